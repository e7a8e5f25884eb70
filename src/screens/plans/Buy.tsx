/**
 * The top-up screen: the own coin plan's in-app products with the store's
 * titles and prices. It only starts store purchases; the controller books
 * each one with the service, finishes it and refreshes the balance.
 */
import { Component } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { TANDU_PLAN } from '../../foundation/Constants/Plans';
import { SCENE } from '../../foundation/Constants/SCENE';
import { errorText } from '../../foundation/errorText';
import { platform } from '../../platform';
import type { StoreProduct } from '../../platform/purchases';
import type { StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Icon } from '../../widgets/Icon';

/**
 * Asked for only in a developer setup on Android. The part after the last dot becomes the shown
 * title, so "android.test.item_unavailable" is listed as "Test Item_unavailable".
 */
const ANDROID_TEST_IDS = ['android.test.purchased', 'android.test.canceled', 'android.test.item_unavailable'] as const;

/**
 * The records as the list shows them: on Android the store's "(app name)"
 * suffix is cut and the store's test products get a price and a title; then
 * ordered by price, equal prices keeping the store's order.
 */
function listedProducts(records: readonly StoreProduct[], android: boolean): StoreProduct[] {
  // Each record is copied before it is edited, and the sort below works on this new array, so the
  // records handed in stay as they were.
  const shown = records.map((record) => {
    const p = { ...record };
    if (!android) return p;
    // "100 Coins (My App)" becomes "100 Coins". A title without a parenthesis is kept as it is,
    // untrimmed.
    const cut = p.title.indexOf('(');
    if (cut >= 0) p.title = p.title.slice(0, cut).trim();
    if (p.productId.startsWith('android.test')) {
      const last = p.productId.split('.').pop() ?? '';
      // The number serves the sort, the text below is what the price button shows; the two have to
      // agree.
      p.price = 1;
      p.title = `Test ${last.charAt(0).toUpperCase()}${last.slice(1)}`;
      p.localizedPrice = '$1.00';
    }
    return p;
  });
  // Array sort is stable.
  return shown.sort((a, b) => Number(a.price) - Number(b.price));
}

interface StoreProps {
  /**
   * Undefined or null until the store holds the plan; render then leaves the figure blank.
   */
  balance: unknown;
}

/**
 * Together these pick one of three views: a spinner while isGettingProducts is true, else the
 * unavailable text for an empty list, else the list.
 */
interface State {
  products: StoreProduct[];
  isGettingProducts: boolean;
}

class BuyView extends Component<StoreProps, State> {
  static displayName = SCENE.Buy.displayName;
  static key = SCENE.Buy.key;
  override state: State = { products: [], isGettingProducts: true };
  /**
   * Read by update(), because the store requests can finish after the screen is gone.
   */
  private mounted = false;

  override componentDidMount(): void {
    // Set before the calls: getInAppProducts() updates the state before its first await, and
    // update() drops anything that comes while this is false. The two requests then run side by
    // side, neither waiting for the other.
    this.mounted = true;
    void this.getAvailablePurchases();
    void this.getInAppProducts();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * setState merges, so a partial state leaves the other field alone; the cast only satisfies the
   * type. Async code here should change state through this method, not through setState.
   */
  private update(state: Partial<State>): void {
    if (this.mounted) this.setState(state as State);
  }

  /**
   * Syncs the plan first, turns its product keys into store ids, then asks the store for them. The
   * inner catch logs a failure after the sync and leaves the products unchanged, so on a first
   * load the unavailable text appears.
   */
  async getInAppProducts(): Promise<void> {
    const { AppSetup, Cue, xlog } = Common;
    this.update({ isGettingProducts: true });
    try {
      const result = await Cue.syncRatePackageProductProcess();
      xlog.info('[Buy][getInAppProducts] syncRatePackageProductProcess() return: %s', result);
      try {
        // Stays empty when the sync returns false, which skips the store request altogether.
        const ids: string[] = [];
        if (result !== false) {
          // Read after the sync, which may just have stored them.
          const tanduPlan = Cue.state.RatePackageProduct?.tanduPlan;
          // Caught by the inner catch below, so it ends as a log line and not as a rejected
          // promise.
          if (!tanduPlan) throw new Error('no product list stored yet');
          // The plan is keyed by the short id and the store wants it prefixed: with appID
          // "com.example.app", the key "coins100" is asked for as "com.example.app.coins100".
          for (const id of Object.keys(tanduPlan)) ids.push(`${AppSetup.appID}.${id}`);
        }
        if (ids.length > 0) {
          const android = AppSetup.platform === 'android';
          // Added inside the length check, so an empty plan never leads to a list of test products
          // alone.
          if (AppSetup.developer && android) ids.push(...ANDROID_TEST_IDS);
          // Awaited, so that the clearing is over before the new request starts.
          if (AppSetup.platform === 'ios') await platform.purchases.clearProductsIOS();
          const records = await platform.purchases.getProducts(ids);
          xlog.info('[Buy][getInAppProducts] getProducts() success. platform = %s ', AppSetup.platform);
          if (records.length > 0) {
            const products = listedProducts(records, android);
            xlog.info('[Buy][getInAppProducts] products = %j', products);
            this.update({ products });
          }
        }
      } catch (err) {
        xlog.info('[Buy][getInAppProducts] getProducts() failed. platform = %s, exception = ', AppSetup.platform, errorText(err));
      }
    } finally {
      // Runs on every way out, a rejected sync included; otherwise the spinner would stay for
      // good.
      this.update({ isGettingProducts: false });
    }
  }

  async getAvailablePurchases(): Promise<void> {
    const { Cue, xlog } = Common;
    try {
      const purchases = await platform.purchases.getAvailablePurchases();
      // Two ids of each purchase are logged, not the whole record.
      xlog.info('[Buy][getAvailablePurchases] Available purchases = ', purchases.map((p) => ({ productId: p.productId, transactionId: p.transactionId })));
      // Not awaited: the controller books one at a time and leaves the rest for a later opening.
      for (const purchase of purchases) void Cue.onPurchaseUpdate(purchase, false);
    } catch (err) {
      xlog.info('[Buy][getAvailablePurchases] failed. err = ', errorText(err));
    }
  }

  /**
   * Nothing is awaited and no state changes here; a new balance reaches the screen through the
   * balance prop.
   */
  purchaseProduct(productId: string): void {
    void Common.Cue.requestPurchase(productId);
  }

  /**
   * FlatList gets this method as a plain function while onPress needs `this`, so it relies on the
   * autobind call at the export.
   */
  renderItem({ item }: { item: StoreProduct }) {
    const Button = Common.Button;
    return (
      <View style={[styles.row, { borderColor: Common.Theme.SeparatorColor }]}>
        <Icon name="monetization-on" family="MaterialIcons" size={22} color="#F5B400" />
        <Text style={[styles.rowTitle, Common.Theme.PrimaryText]} numberOfLines={1}>
          {item.title}
        </Text>
        <Button title={item.localizedPrice} buttonStyle={styles.priceButton} onPress={() => this.purchaseProduct(item.productId)} />
      </View>
    );
  }

  override render() {
    const { I18n, Theme, LIB } = Common;
    const background = Theme.BackgroundColor;
    // Has to come before the length check: the list is also empty during the first load, and the
    // unavailable text would flash up.
    if (this.state.isGettingProducts) {
      return (
        <View style={[styles.centred, background]}>
          <ActivityIndicator size="large" color={Theme.MainColor} />
        </View>
      );
    }
    if (this.state.products.length === 0) {
      return (
        <View style={[styles.centred, background]}>
          <Text style={[styles.unavailable, Theme.SecondaryText]}>{I18n.t('PurchasesIsCurrentlyUnavailable')}</Text>
        </View>
      );
    }
    // Tests for undefined and null rather than falsiness, so a balance of 0 is still formatted and
    // shown.
    const balance = this.props.balance === undefined || this.props.balance === null ? '' : LIB.toFixed(this.props.balance, 2);
    return (
      <View style={[styles.screen, background]}>
        <View style={[styles.band, { backgroundColor: Theme.SecondaryColor }]}>
          <Text style={[styles.bandLabel, Theme.SecondaryText]}>{I18n.t('TanduCoinsBalance')}</Text>
          <View style={styles.bandValueRow}>
            <Icon name="monetization-on" family="MaterialIcons" size={24} color="#F5B400" />
            <Text style={[styles.bandValue, { color: Theme.MainColor }]}>{balance}</Text>
          </View>
        </View>
        <View style={styles.header}>
          <Text style={[styles.headerText, Theme.SecondaryText]}>{I18n.t('TanduCoins')}</Text>
          <Text style={[styles.headerText, Theme.SecondaryText]}>{I18n.t('Price')}</Text>
        </View>
        <FlatList data={this.state.products} keyExtractor={(p) => p.productId} renderItem={this.renderItem} style={styles.list} />
        <View style={[styles.notes, { backgroundColor: Theme.SecondaryColor }]}>
          <Text style={[styles.note, Theme.SecondaryText]}>{I18n.t('ChangeDeviceCoinsReminder', { currency: I18n.t('TanduCurrencyFull') })}</Text>
        </View>
      </View>
    );
  }
}

function mapStateToProps(s: StoreState): StoreProps {
  // Optional chaining covers a store without packages or without this plan.
  return {
    balance: s.RatePackage?.[TANDU_PLAN]?.balance,
  };
}

/**
 * autobind takes the bare class, and connect stays outermost to supply the balance.
 */
export const Buy = connect(mapStateToProps)(DebugLifeCycleDecorator(autobind(BuyView)));

/**
 * Declared below the class, which works because the styles are read only at render. The list's
 * flexGrow of 0 keeps it from filling the free height, so the notes follow directly after a short
 * list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unavailable: { fontSize: 16, textAlign: 'center' },
  band: { alignItems: 'center', paddingVertical: 14, margin: 10, borderRadius: 8 },
  bandLabel: { fontSize: 13 },
  bandValueRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  bandValue: { fontSize: 26, fontWeight: '600', marginLeft: 6 },
  header: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 6 },
  headerText: { fontSize: 13 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowTitle: { flex: 1, fontSize: 16, marginLeft: 8 },
  priceButton: { minWidth: 90, paddingHorizontal: 12 },
  notes: { margin: 10, marginTop: 16, padding: 12, borderRadius: 10 },
  note: { fontSize: 12, lineHeight: 18 },
});
