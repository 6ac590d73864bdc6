import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

interface Props {
  color: string;
  size: number;
  count?: number;
  /** What is being waited for, read out as the indicator's name. */
  label?: string;
}

/** A ring of balls turning round, the busy mark of the please-wait dialog. */
export default function BallIndicator({ color, size, count = 8, label }: Props) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const ball = size / 5;
  const radius = size / 2 - ball / 2;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      {Array.from({ length: count }, (_, i) => {
        const angle = (2 * Math.PI * i) / count;
        return (
          <View
            key={i}
            style={[
              styles.ball,
              {
                width: ball,
                height: ball,
                borderRadius: ball / 2,
                backgroundColor: color,
                opacity: 0.25 + (0.75 * (i + 1)) / count,
                left: size / 2 - ball / 2 + radius * Math.cos(angle),
                top: size / 2 - ball / 2 + radius * Math.sin(angle),
              },
            ]}
          />
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ ball: { position: 'absolute' } });
