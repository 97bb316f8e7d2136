import { StyleSheet, Text } from 'react-native';

import { AppBar } from '../widgets/app_bar';
import { useAppTheme } from '../widgets/app_theme';
import { Page } from '../widgets/page';

export function WalkThrough() {
  const theme = useAppTheme();
  return (
    <Page name="walkthrough" appBar={<AppBar elevation={0} />}>
      <Text style={[styles.name, { color: theme.textColor }]}>Walkthrough</Text>
    </Page>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 24, textAlign: 'center', marginTop: 32 },
});
