/*
 * Lays out a centred title, subtitle and picture, all sized from the current screen. The title
 * carries the page heading ref and the header role.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { imageFor, type ImagePath } from '../images';
import { useAppTheme } from './app_theme';
import { usePageHeading } from './page_heading';
import { useScreenSize } from './screen_size';

interface WelcomeTileProps {
  title: string;
  subtitle: string;
  imagePath: ImagePath;
}

/** Header of the sign-in, registration and reset pages. */
export function WelcomeTile({ title, subtitle, imagePath }: WelcomeTileProps) {
  const { width, height, font } = useScreenSize();
  const theme = useAppTheme();
  // The picture's box is 80% of the width by 40% of the height: 320 by 320 on a 400 by 800 screen.
  // With "contain" the image fits inside it undistorted.
  return (
    <View style={[styles.tile, { width }]}>
      <Text
        ref={usePageHeading()}
        accessibilityRole="header"
        style={[styles.title, { fontSize: font(0.035), color: theme.textColor }]}
      >
        {title}
      </Text>
      <Text style={[styles.subtitle, { fontSize: font(0.025), color: theme.textColor }]}>
        {subtitle}
      </Text>
      <Image
        source={imageFor(imagePath)}
        accessibilityIgnoresInvertColors
        resizeMode="contain"
        style={{ height: height * 0.4, width: width * 0.8 }}
      />
    </View>
  );
}

/**
 * Only fixed styles live here; sizes that follow the screen are set inline at render.
 */
const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  title: { fontWeight: '700' },
  subtitle: {},
});
