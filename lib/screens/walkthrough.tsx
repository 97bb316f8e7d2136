import { useMemo, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { imageFor } from '../images';
import { CarouselModel } from '../models/carousel_model';
import { SigninProvider } from '../providers/signin_provider';
import { useBuildContext } from '../services/build_context';
import { navigateToPage } from '../services/navigation';
import { useWatchState } from '../state/registry';
import { dotActive, minTouchSize, textLinkTarget } from '../utilities/constants';
import { readableBlue } from '../utilities/readable_blue';
import { useAfterFirstFrame } from '../widgets/after_first_frame';
import { AppBar } from '../widgets/app_bar';
import { useAppTheme } from '../widgets/app_theme';
import { CarouselWidget } from '../widgets/carousel_widget';
import { CustomFlatButton } from '../widgets/custom_flat_button';
import { Icon } from '../widgets/icons';
import { Page } from '../widgets/page';
import { usePageHeading } from '../widgets/page_heading';
import { useUsableHeight } from '../widgets/usable_height';
import { useScreenSize } from '../widgets/screen_size';
import { currentLanguage, t, useTexts } from '../utilities/texts';

// Made at each draw, so the pages speak the language in effect.
const carouselModels = () => [
  new CarouselModel(
    t('walkthrough.startTitle'),
    t('walkthrough.startSubtitle'),
    'lib/images/start_meeting.png',
  ),
  new CarouselModel(
    t('walkthrough.shareTitle'),
    t('walkthrough.shareSubtitle'),
    'lib/images/share_content.png',
  ),
  new CarouselModel(
    t('walkthrough.connectTitle'),
    t('walkthrough.connectSubtitle'),
    'lib/images/get_connecting.png',
  ),
];

/** Where everyone without a verified sign-in lands: three pages and every way onward. */
export function WalkThrough() {
  const context = useBuildContext();
  const t = useTexts();
  const language = currentLanguage();
  const theme = useAppTheme();
  const { width, font } = useScreenSize();
  const height = useUsableHeight();
  // The first picture comes with the first frame; the others, out of view, just after it.
  const laterPictures = useAfterFirstFrame();
  const pages = useMemo(
    () =>
      carouselModels().map((model, index) => (
        <CarouselWidget
          key={model.imagePath}
          model={model}
          pictureShown={index === 0 || laterPictures}
        />
      )),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the pages are drawn anew in another language
    [laterPictures, language],
  );
  const [currentPage, setCurrentPage] = useState(0);

  // A page counts once the view rests on it (web reports no momentum end, only scrolls).
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    const page = Math.round(offset / width);
    if (Math.abs(offset - page * width) < 1 && page !== currentPage) {
      setCurrentPage(Math.max(0, Math.min(pages.length - 1, page)));
    }
  };

  return (
    <Page name="walkthrough" appBar={<AppBar elevation={0} />}>
      <ScreenReaderHeading />
      {/* One column that scrolls when the window is short: pages above, the ways onward below. */}
      <ScrollView testID="walkthroughColumn" contentContainerStyle={styles.column}>
        <ScrollView
          testID="walkthroughPages"
          // A Tab stop of its own, so the arrow keys can page through it.
          tabIndex={0}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={onScroll}
          style={styles.pages}
        >
          {pages}
        </ScrollView>
        <View
          testID="dotsIndicator"
          pointerEvents="none"
          style={[styles.dots, { minHeight: height * 0.06 }]}
        >
          {pages.map((_, index) => (
            <View
              key={index}
              testID={`dot-${index}`}
              accessibilityState={{ selected: index === currentPage }}
              style={[
                styles.dot,
                { backgroundColor: index === currentPage ? dotActive : theme.inactiveDot },
              ]}
            />
          ))}
        </View>
        <View testID="joinButton" style={[styles.action, { minHeight: height * 0.09 }]}>
          <CustomFlatButton
            text={t('walkthrough.joinMeeting')}
            onTap={() => navigateToPage({ context, pageName: 'JoinMeeting' })}
          />
        </View>
        <View testID="signUpSignIn" style={[styles.action, styles.last]}>
          <GoogleFacebookSignIn />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('walkthrough.signInWithEmail')}
            testID="signInWithEmail"
            onPress={() => navigateToPage({ context, pageName: 'SignIn' })}
            style={styles.row}
          >
            <Icon name="mail-outline" size={font(0.023)} color={theme.textColor} />
            <Text style={[styles.emailText, { fontSize: font(0.023), color: theme.textColor }]}>
              {t('walkthrough.signInWithEmail')}
            </Text>
          </Pressable>
          <RegisterAccount onRegister={() => navigateToPage({ context, pageName: 'Register' })} />
        </View>
      </ScrollView>
    </Page>
  );
}

/** The page's heading for screen readers; each carousel page has a heading of its own. */
function ScreenReaderHeading() {
  const t = useTexts();
  return (
    <Text ref={usePageHeading()} accessibilityRole="header" style={styles.screenReaderOnly}>
      {t('walkthrough.heading')}
    </Text>
  );
}

/** The two logos; redrawn on every sign-in notification, though it shows nothing of it. */
function GoogleFacebookSignIn() {
  const signinProvider = useWatchState(SigninProvider);
  const context = useBuildContext();
  const t = useTexts();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('walkthrough.signInWithGoogle')}
        onPress={() => void signinProvider.googleSigniIn({ context })}
        style={styles.logo}
      >
        <Image source={imageFor('lib/images/google_logo.png')} style={styles.google} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('walkthrough.signInWithFacebook')}
        onPress={() => void signinProvider.initiateFacebookLogin({ context })}
        style={styles.logo}
      >
        <Image source={imageFor('lib/images/facebook_logo.png')} style={styles.facebook} />
      </Pressable>
    </View>
  );
}

function RegisterAccount({ onRegister }: { onRegister: () => void }) {
  const theme = useAppTheme();
  const t = useTexts();
  return (
    <View style={styles.linkRow}>
      <Text style={{ color: theme.textColor }}>{t('account.noAccount')}</Text>
      <Text
        accessibilityRole="link"
        style={[styles.link, { color: readableBlue(theme) }]}
        onPress={onRegister}
      >
        {t('account.register')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  pages: { flexGrow: 0, flexShrink: 0 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  action: { alignItems: 'center' },
  last: { paddingBottom: 8 },
  dot: { width: 9, height: 9, borderRadius: 4.5, marginHorizontal: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: minTouchSize,
  },
  // The column scrolls, so the link's row can be touch-high, clear of the mail row above.
  linkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // The logos stay small; their buttons are touch-sized.
  logo: { padding: 13, marginHorizontal: 8 },
  google: { width: 22, height: 22 },
  facebook: { width: 23, height: 23 },
  emailText: { marginStart: 8 },
  link: { ...textLinkTarget, marginVertical: 0 },
  screenReaderOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
