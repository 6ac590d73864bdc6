import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import DashedLine, { type DashedLineProps } from './DashedLine';

function layout(width: number, height: number) {
  fireEvent(screen.getByTestId('line'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

const dashes = () => screen.getByTestId('line').children as unknown as { props: { style: unknown } }[];
const dashStyle = (i = 0) => StyleSheet.flatten(dashes()[i].props.style as never);

describe('DashedLine', () => {
  it('draws nothing before its first layout', () => {
    render(<DashedLine testID="line" />);
    expect(dashes()).toHaveLength(0);
  });

  it.each<[string, DashedLineProps, [number, number], number]>([
    ['the cards: 300 across with gap 2 and length 2', { dashGap: 2, dashLength: 2 }, [300, 1.5], 75],
    ['the defaults (gap 2, length 4), rounding up', {}, [301, 2], 51],
    ['a line measured 0 long', { dashGap: 2, dashLength: 2 }, [0, 2], 0],
    ['downwards, measured by its height', { axis: 'vertical', dashGap: 1, dashLength: 4 }, [2, 52], 11],
    ['any axis other than "horizontal" goes downwards', { axis: 'diagonal' }, [600, 12], 2],
  ])('%s', (_, props, [width, height], count) => {
    render(<DashedLine testID="line" {...props} />);
    layout(width, height);
    expect(dashes()).toHaveLength(count);
  });

  it('measures again on every new layout', () => {
    render(<DashedLine testID="line" />);
    layout(300, 2);
    expect(dashes()).toHaveLength(50);
    layout(120, 2);
    expect(dashes()).toHaveLength(20);
    layout(0, 2);
    expect(dashes()).toHaveLength(0);
  });

  it('gives each dash its length, thickness, colour and gap, then the extra dash style', () => {
    render(
      <DashedLine
        testID="line"
        dashGap={3}
        dashLength={5}
        dashThickness={1.5}
        dashColor="#9A415C"
        dashStyle={{ borderRadius: 1 }}
        style={{ marginTop: 7 }}
      />,
    );
    layout(80, 2);
    expect(screen.getByTestId('line')).toHaveStyle({ flexDirection: 'row', marginTop: 7 });
    expect(dashStyle()).toEqual({ width: 5, height: 1.5, marginRight: 3, backgroundColor: '#9A415C', borderRadius: 1 });
  });

  it('turns the dash round on a line downwards, defaults in black', () => {
    render(<DashedLine testID="line" axis="vertical" />);
    layout(2, 60);
    expect(screen.getByTestId('line')).toHaveStyle({ flexDirection: 'column' });
    expect(dashStyle()).toEqual({ width: 2, height: 4, marginBottom: 2, backgroundColor: '#000' });
  });
});
