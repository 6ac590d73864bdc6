import { StyleSheet, View } from 'react-native';

import { useDocumentTitle } from '../core/chrome/document';
import { useNav } from '../core/navigation/nav';
import { Colors, Default, Fonts } from '../core/theme';
import BackButton from './BackButton';
import Row from './Row';
import StartText from './StartText';
import { useMirror } from './useMirror';

interface Props {
  title: string;
  /** What the arrow does; pops the screen unless told otherwise. */
  onBack?: () => void;
}

/** The title bar of the inner screens: a back arrow at the leading end and the title. */
export default function HeaderBar({ title, onBack }: Props) {
  const nav = useNav();
  const { marginStart } = useMirror();
  useDocumentTitle(title);
  return (
    <Row style={styles.bar} testID="header-bar">
      {/* The arrow's whole press area stands in the bar. */}
      <View style={styles.arrow}>
        <BackButton onPress={onBack ?? nav.pop} testID="header-back" />
      </View>
      <StartText
        style={[styles.title, marginStart(Default.fixPadding * 0.5)]}
        numberOfLines={1}
        testID="header-title"
        accessibilityRole="header"
      >
        {title}
      </StartText>
    </Row>
  );
}

const styles = StyleSheet.create({
  bar: {
    ...Default.shadow,
    backgroundColor: Colors.white,
    alignItems: 'center',
    paddingHorizontal: Default.fixPadding,
    paddingVertical: Default.fixPadding * 0.5,
  },
  arrow: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { ...Fonts.Bold20black, flexShrink: 1 },
});
