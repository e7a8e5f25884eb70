/**
 * One phone-book contact: its name and each of its numbers with a call
 * button. It shows the copy it was opened with and follows no later change.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { ScreenProps } from '../../navigation/RouteParams';
import type { AnyRecord } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Icon } from '../../widgets/Icon';
import { lazyStyles } from '../../widgets/lazyStyles';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { renderItemList } from '../../widgets/renderItemList';

type Props = Partial<ScreenProps<'ContactDetail'>> & OverlayOwnerProps;

/**
 * Filled once in the constructor and not set again by this class.
 */
interface State {
  title: string;
  title2: string;
  thumbnailPath: string;
  contacts: AnyRecord | undefined;
}

/**
 * Stricter than a plain conversion: anything that is not a string becomes '', so a numeric 123 is
 * shown as empty and not as '123'.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

class ContactDetailView extends Component<Props, State> {
  static displayName = SCENE.ContactDetail.displayName;
  static key = SCENE.ContactDetail.key;

  constructor(props: Props) {
    super(props);
    const params = props.route?.params;
    // The params may be missing altogether. The texts then become '' and contacts stays undefined,
    // which renders a header without any numbers.
    this.state = {
      title: text(params?.title),
      title2: text(params?.title2),
      thumbnailPath: text(params?.thumbnailPath),
      contacts: params?.contacts,
    };
  }

  async handleOnCall(calleeName: string, calleeNumber: string, calleeThumbnailPath: string): Promise<void> {
    // The spinner stays up until the call process settles, and the finally block closes it on
    // success and failure alike.
    const spinner = this.props.overlays.showSpinner();
    try {
      await Common.Cue.handleMakeCallProcess({ calleeName, calleeNumber, calleeThumbnailPath });
    } catch (err) {
      // A failure is logged and goes no further, since the button does not wait for the returned
      // promise.
      Common.xlog.info('[ERROR][ContactDetail][handleOnCall] err = %s', err);
    } finally {
      spinner.close();
    }
  }

  override render() {
    const { Theme } = Common;
    const { title, title2, thumbnailPath, contacts } = this.state;
    const numbers: unknown = contacts?.phoneNumbers;
    // The list is checked at run time: a value that is not an array counts as empty, and entries
    // that are not objects are dropped. Null needs its own test because typeof null is 'object'.
    // Thus ['x', null, { number: '1' }] leaves one row.
    const entries = Array.isArray(numbers) ? (numbers as Array<AnyRecord | null>).filter((p): p is AnyRecord => p !== null && typeof p === 'object') : [];
    return (
      <ScrollView style={Theme.BackgroundColor} testID={SCENE.ContactDetail.key}>
        <View style={styles.header}>
          <Icon name="person" family="MaterialIcons" size={66} color="grey" />
          <View style={styles.titles}>
            <Text numberOfLines={2} style={[styles.title, Theme.PrimaryText]}>
              {title}
            </Text>
            {title2 !== '' ? (
              <Text numberOfLines={1} style={[styles.title2, Theme.SecondaryText]}>
                {title2}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={[styles.separator, { backgroundColor: Theme.SeparatorColor }]} />
        {entries.length > 0
          ? renderItemList({
              inputArray: entries.map((entry) => ({
                label: text(entry.label),
                value: text(entry.number),
                // Each button closes over its own entry, so it dials the number of its row. The
                // callee's name is the screen's title, the same for every number, and the label
                // serves only for display.
                renderRightButton: () => (
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel={`${Common.I18n.t('Dial')} ${text(entry.number)}`}
                    style={styles.call}
                    onPress={() => void this.handleOnCall(title, text(entry.number), thumbnailPath)}
                  >
                    <Icon name="call" family="MaterialIcons" size={30} color="green" />
                  </TouchableOpacity>
                ),
              })),
            })
          : null}
        <View style={[styles.separator, { backgroundColor: Theme.SeparatorColor }]} />
      </ScrollView>
    );
  }
}

/**
 * No store connection is needed, as everything shown comes from the route params. The overlay
 * wrapper supplies the spinner, and autobind works directly on the class.
 */
export const ContactDetail = withOverlayOwner(DebugLifeCycleDecorator(autobind(ContactDetailView)));

/**
 * Read only while rendering, so it may stand below the class that uses it. The titles take the
 * width left beside the icon.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', margin: 5 },
    titles: { flex: 1, marginLeft: 5, alignItems: 'flex-start' },
    title: { fontSize: 20, fontWeight: '500' },
    title2: { fontSize: 14 },
    separator: { height: 1, marginVertical: 12, marginLeft: 12 },
    call: { backgroundColor: 'transparent', paddingHorizontal: 10, justifyContent: 'center' },
  }),
);
