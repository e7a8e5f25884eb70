import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { cue } from '../controller';
import { Loading } from '../screens/signin/Loading';
import type { StoreState } from '../store/StoreState';

/** The root navigator: the loading screen until the start-up sequence is done, then the first page. */
export function AppRouter() {
  useSelector((s: StoreState) => s.TOP_ROUTER_RERENDER);
  const hasSignedIn = useSelector((s: StoreState) => s.globalStatus.hasSignedIn);

  useEffect(() => {
    void cue.componentDidMount();
    return () => cue.componentWillUnmount();
  }, []);

  if (!cue.isAppInitialized) return <Loading />;
  return (
    <View style={styles.page} testID={hasSignedIn ? 'SignedIn' : 'Launch'}>
      <Text style={styles.title}>{hasSignedIn ? 'TANDU' : 'Welcome to TANDU'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
