/*
 * Draws a fixed support page with one heading and one entry, whose subtitle carries the whole
 * instruction; it keeps no state.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { AppBar } from '../widgets/app_bar';
import { CustomDrawerText } from '../widgets/custom_drawer_text';
import { CustomListTile } from '../widgets/custom_list_tile';
import { Page } from '../widgets/page';
import { useScreenSize } from '../widgets/screen_size';

export function Help() {
  // `font` takes a fraction: 0.03 for the bar title, 0.022 for the subtitle. The entry's title
  // stays at 16 whatever the screen size.
  const { font } = useScreenSize();
  return (
    <Page name="help" appBar={<AppBar title="Support" titleFontSize={font(0.03)} />}>
      <ScrollView>
        <CustomDrawerText text="Topics" />
        <CustomListTile
          leadingIcon="help"
          title="How to connect"
          subtitle="Just enter the code and press connect."
          titleStyle={styles.title}
          subtitleStyle={{ fontSize: font(0.022) }}
          onTap={() => {}}
        />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', fontSize: 16 },
});
