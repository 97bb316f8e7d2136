import { Image, StyleSheet, Text, View } from 'react-native';

import { imageFor } from '../images';
import type { CarouselModel } from '../models/carousel_model';
import { useAppTheme } from './app_theme';
import { useScreenSize } from './screen_size';
import { useUsableHeight } from './usable_height';
import { subheading } from './heading';

/**
 * One walkthrough page: title, line of text and picture, at the top of the page. Until
 * `pictureShown` the picture's place stays empty, so it is not fetched yet.
 */
export function CarouselWidget({
  model,
  pictureShown = true,
}: {
  model: CarouselModel;
  pictureShown?: boolean;
}) {
  const { width, font } = useScreenSize();
  const height = useUsableHeight();
  const theme = useAppTheme();
  // The picture takes what the page's 58 % of the height leaves under the texts, up to 52 %;
  // on a short window the page grows past that instead of squeezing the picture away.
  const pictureSize = { maxHeight: height * 0.52, width: width * 0.8 };
  return (
    <View testID="carousel-page" style={[styles.page, { width, minHeight: height * 0.58 }]}>
      <View style={styles.column}>
        <Text
          {...subheading}
          style={[styles.title, { fontSize: font(0.035), color: theme.textColor }]}
        >
          {model.title}
        </Text>
        <Text style={{ fontSize: font(0.025), color: theme.textColor }}>{model.subtitle}</Text>
        {pictureShown ? (
          <Image
            source={imageFor(model.imagePath)}
            accessibilityLabel={model.title}
            resizeMode="contain"
            style={[styles.picture, pictureSize]}
          />
        ) : (
          <View style={[styles.picture, pictureSize]} />
        )}
      </View>
    </View>
  );
}

/** Enough of the picture to tell what it shows on a phone held sideways. */
const minPictureHeight = 120;

const styles = StyleSheet.create({
  page: { justifyContent: 'flex-start' },
  column: { flexGrow: 1, alignItems: 'center' },
  picture: { flexGrow: 1, flexBasis: minPictureHeight },
  title: { fontWeight: '700' },
});
