import { ScrollView, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { mirror } from '../../core/chrome/rtl';
import { Default, Fonts } from '../../core/theme';
import { useLocale } from '../../i18n/engine';
import { BrandBlock, FormScreen } from './FormParts';

interface Props {
  title: string;
  brandImage: ImageSourcePropType;
  brandName: string;
  paragraphs: string[];
}

/** A title bar, then a brand block and grey paragraphs scrolling under it. */
export default function DocumentLayout({ title, brandImage, brandName, paragraphs }: Props) {
  const { rtl } = useLocale();
  const mirrored = mirror(rtl);
  return (
    <FormScreen title={title}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.body}>
        <BrandBlock image={brandImage} name={brandName} />
        {paragraphs.map((text, index) => (
          <Text key={index} style={[styles.paragraph, { textAlign: mirrored.textAlign }]} testID="document-paragraph">
            {text}
          </Text>
        ))}
      </ScrollView>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: Default.fixPadding * 2, paddingBottom: Default.fixPadding * 3 },
  paragraph: { ...Fonts.SemiBold15grey, lineHeight: 22, marginTop: Default.fixPadding * 1.5 },
});
