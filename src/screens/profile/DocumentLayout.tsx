import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import ScreenFrame from '../../components/ScreenFrame';
import StartText from '../../components/StartText';
import { Default, Fonts } from '../../core/theme';

interface Props {
  title: string;
  brandImage: ImageSourcePropType;
  brandName: string;
  paragraphs: string[];
}

/** A title bar, then a brand block and grey paragraphs scrolling under it. */
export default function DocumentLayout({ title, brandImage, brandName, paragraphs }: Props) {
  return (
    <ScreenFrame title={title}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.body}>
        <BrandBlock image={brandImage} name={brandName} />
        {paragraphs.map((text, index) => (
          <StartText key={index} style={styles.paragraph} testID="document-paragraph">
            {text}
          </StartText>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/** A centred mark with the brand's name under it; the name is never translated. */
function BrandBlock({ image, name }: { image: ImageSourcePropType; name: string }) {
  return (
    <View style={styles.brand} testID="brand-block">
      <Image source={image} style={styles.brandImage} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.brandName}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: Default.fixPadding * 2, paddingBottom: Default.fixPadding * 3 },
  paragraph: { ...Fonts.SemiBold15grey, lineHeight: 22, marginTop: Default.fixPadding * 1.5 },
  brand: { alignItems: 'center', marginTop: Default.fixPadding * 2.5, marginBottom: Default.fixPadding },
  brandImage: { width: 90, height: 90 },
  brandName: { ...Fonts.Bold20primary, marginTop: Default.fixPadding, textAlign: 'center' },
});
