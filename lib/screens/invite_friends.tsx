/*
 * Offers one tile that opens the share sheet with an invitation. The wrapping View reports its
 * rectangle on layout, a ref keeps the latest one, and a tap passes it to shareInvitation along
 * with the text and the build context.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { config } from '../config';
import type { ShareOrigin } from '../platform/share.types';
import { useBuildContext } from '../services/build_context';
import { shareInvitation } from '../services/sharing';
import { AppBar } from '../widgets/app_bar';
import { useAppTheme } from '../widgets/app_theme';
import { CustomDrawerText } from '../widgets/custom_drawer_text';
import { CustomListTile } from '../widgets/custom_list_tile';
import { Icon } from '../widgets/icons';
import { Page } from '../widgets/page';
import { useScreenSize } from '../widgets/screen_size';
import { t, useTexts } from '../utilities/texts';

/**
 * A function, so the text is looked up at the moment of sharing and not once at load.
 */
const invitationText = () => t('invite.text', { address: config.websiteAddress });

export function InviteFriends() {
  const { font } = useScreenSize();
  const t = useTexts();
  const theme = useAppTheme();
  const context = useBuildContext();
  // The sheet is anchored to the whole page, which fills its route from the screen's top left
  // corner; Android shows the sheet from the bottom regardless.
  const pageRect = useRef<ShareOrigin | undefined>(undefined);
  // Runs again whenever the layout changes, a rotation for example, and overwrites the old
  // rectangle. Writing to a ref causes no redraw.
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    pageRect.current = { x: layout.x, y: layout.y, width: layout.width, height: layout.height };
  };

  // Reads the ref at tap time, so the newest rectangle is used; before the first layout the origin
  // is undefined.
  const share = () =>
    shareInvitation({ context, text: invitationText(), origin: pageRect.current });

  return (
    <View testID="invite_friends-page" style={styles.fill} onLayout={onLayout}>
      <Page
        name="invite_friends"
        appBar={<AppBar title={t('drawer.inviteFriends')} titleFontSize={font(0.03)} />}
      >
        <ScrollView>
          <CustomDrawerText text={t('invite.share')} />
          <CustomListTile
            leadingIcon="people"
            title={t('invite.addFriends')}
            subtitle={t('invite.addFriendsSubtitle')}
            titleStyle={styles.title}
            subtitleStyle={{ fontSize: font(0.022) }}
            trailing={<Icon name="send" color={theme.iconColor} />}
            onTap={() => {
              void share();
            }}
          />
        </ScrollView>
      </Page>
    </View>
  );
}

/**
 * Without flex on the wrapper, its height, and so the measured rectangle, would follow the content
 * instead of the space available.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontWeight: '700', fontSize: 16 },
});
