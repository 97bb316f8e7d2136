/*
 * Draws a fixed help page, a topics heading above one tile about connecting, with no state of its
 * own; texts and font sizes come from hooks and are worked out on each render.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { AppBar } from '../widgets/app_bar';
import { CustomDrawerText } from '../widgets/custom_drawer_text';
import { CustomListTile } from '../widgets/custom_list_tile';
import { Page } from '../widgets/page';
import { useScreenSize } from '../widgets/screen_size';
import { useTexts } from '../utilities/texts';

export function Help() {
  const { font } = useScreenSize();
  const t = useTexts();
  return (
    <Page name="help" appBar={<AppBar title={t('help.title')} titleFontSize={font(0.03)} />}>
      <ScrollView>
        <CustomDrawerText text={t('help.topics')} />
        <CustomListTile
          leadingIcon="help"
          title={t('help.connectTitle')}
          subtitle={t('help.connectSubtitle')}
          titleStyle={styles.title}
          subtitleStyle={{ fontSize: font(0.022) }}
          onTap={() => {}}
        />
      </ScrollView>
    </Page>
  );
}

/**
 * Only the title's size is constant and can live here; the subtitle's depends on font from
 * useScreenSize, so it is set inline.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '700', fontSize: 16 },
});
