import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { AppBar } from '../widgets/app_bar';
import { CustomDrawerText } from '../widgets/custom_drawer_text';
import { CustomListTile } from '../widgets/custom_list_tile';
import { Page } from '../widgets/page';

export function Help() {
  const { height } = useWindowDimensions();
  return (
    <Page name="help" appBar={<AppBar title="Support" titleFontSize={height * 0.03} />}>
      <ScrollView>
        <CustomDrawerText text="Topics" />
        <CustomListTile
          leadingIcon="help"
          title="How to connect"
          subtitle="Just enter the code and press connect."
          titleStyle={styles.title}
          subtitleStyle={{ fontSize: height * 0.022 }}
          onTap={() => {}}
        />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', fontSize: 16 },
});
