/**
 * A conversation: message bubbles, newest at the bottom, with a multi-line
 * composer and a send button. Phone numbers in a text are pressable.
 */
import { Component, createRef, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View, type StyleProp, type TextStyle } from 'react-native';
import { findPhoneNumbersInText, isSupportedCountry, type CountryCode } from 'libphonenumber-js/max';
import { platform } from '../platform';
import { lazyStyles } from './lazyStyles';

export interface ChatUser {
  _id: string;
  [field: string]: unknown;
}

export interface ChatMessage {
  _id: string;
  text: string;
  createdAt?: Date | number | string;
  user: ChatUser;
  [field: string]: unknown;
}

/** The neighbours of a long-pressed message as the view shows them. */
export interface ChatNeighbours {
  newer?: ChatMessage;
  older?: ChatMessage;
}

export interface ChatBubbleProps {
  currentMessage: ChatMessage;
  position: 'left' | 'right';
}

export interface ChatViewProps {
  /** Newest first. */
  messages: ChatMessage[];
  user: ChatUser;
  onSend(messages: ChatMessage[]): void;
  placeholder?: string;
  sendLabel: string;
  onLongPress?(context: ChatNeighbours, message: ChatMessage): void;
  onPhonePress?(number: string): void;
  /** The region that numbers without a country code belong to; the device's region when not given. */
  phoneRegion?: string;
  /** While true, `renderLoading` stands centred where the messages go. */
  loading?: boolean;
  renderLoading?(): ReactNode;
  renderCustomView?(props: ChatBubbleProps): ReactNode;
  /** No composer at all (a read-only conversation). */
  hideInput?: boolean;
  minInputToolbarHeight?: number;
  rightBubbleColor: string;
  leftBubbleColor: string;
  textInputStyle?: StyleProp<TextStyle>;
}

interface ChatViewState {
  text: string;
}

/** A text cut into plain parts and phone numbers, in order. */
export function splitPhoneNumbers(text: string, region?: string): Array<{ text: string; number: boolean }> {
  const parts: Array<{ text: string; number: boolean }> = [];
  let at = 0;
  let found: ReturnType<typeof findPhoneNumbersInText> = [];
  try {
    found = findPhoneNumbersInText(text, region ? { defaultCountry: region as CountryCode } : undefined);
  } catch {
    found = [];
  }
  for (const hit of found) {
    if (hit.startsAt > at) parts.push({ text: text.slice(at, hit.startsAt), number: false });
    parts.push({ text: text.slice(hit.startsAt, hit.endsAt), number: true });
    at = hit.endsAt;
  }
  if (at < text.length) parts.push({ text: text.slice(at), number: false });
  return parts;
}

/** The region of the device's first preferred locale that names one the number rules know. */
export function deviceRegion(): string | undefined {
  try {
    for (const locale of platform.device.getPreferredLocales() ?? []) {
      const region = String(locale.countryCode ?? '').toUpperCase();
      if (isSupportedCountry(region)) return region;
    }
  } catch {
    // No locale to go by: numbers then need their country code to be found.
  }
  return undefined;
}

function localId(): string {
  const bytes = platform.random.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class ChatView extends Component<ChatViewProps, ChatViewState> {
  static displayName = 'ChatView';
  override state: ChatViewState = { text: '' };

  /** Puts a text that could not go back into the composer, before what was typed since. */
  restoreText(text: string) {
    this.setState((s) => ({ text: s.text === '' ? text : `${text}\n${s.text}` }));
  }

  private readonly list = createRef<FlatList<ChatMessage>>();

  private send = () => {
    const text = this.state.text;
    if (text.trim() === '') return;
    this.setState({ text: '' });
    // Back to the newest end, where the sent message is about to come in, from wherever the user had scrolled to.
    this.list.current?.scrollToOffset({ offset: 0, animated: true });
    this.props.onSend([{ _id: localId(), text, createdAt: new Date(), user: this.props.user }]);
  };

  private renderText(message: ChatMessage, own: boolean) {
    const color = own ? 'white' : 'black';
    const parts = splitPhoneNumbers(String(message.text ?? ''), this.region);
    return (
      <Text style={[styles.text, { color }]}>
        {parts.map((p, i) =>
          p.number ? (
            <Text key={i} accessibilityRole="link" style={styles.link} onPress={() => this.props.onPhonePress?.(p.text)}>
              {p.text}
            </Text>
          ) : (
            p.text
          ),
        )}
      </Text>
    );
  }

  private renderItem = ({ item, index }: { item: ChatMessage; index: number }) => {
    const own = item.user?._id === this.props.user._id;
    const position = own ? 'right' : 'left';
    const neighbours: ChatNeighbours = { newer: this.props.messages[index - 1], older: this.props.messages[index + 1] };
    return (
      <View style={[styles.line, own ? styles.lineRight : styles.lineLeft]}>
        <Pressable
          onLongPress={() => this.props.onLongPress?.(neighbours, item)}
          delayLongPress={500}
          style={[styles.bubble, { backgroundColor: own ? this.props.rightBubbleColor : this.props.leftBubbleColor }]}
          testID={`ChatBubble-${position}`}
        >
          {this.renderText(item, own)}
          {this.props.renderCustomView?.({ currentMessage: item, position })}
        </Pressable>
      </View>
    );
  };

  // Worked out once a drawing, not once a message.
  private region: string | undefined = undefined;

  override render() {
    const { hideInput } = this.props;
    this.region = this.props.phoneRegion || deviceRegion();
    return (
      <View style={styles.page}>
        {this.props.loading && this.props.renderLoading ? (
          <View style={styles.loading}>{this.props.renderLoading()}</View>
        ) : (
          <FlatList
            ref={this.list}
            inverted
            data={this.props.messages}
            keyExtractor={(m) => String(m._id)}
            renderItem={this.renderItem}
            keyboardShouldPersistTaps="never"
            contentContainerStyle={styles.list}
          />
        )}
        {hideInput ? (
          <View style={{ height: this.props.minInputToolbarHeight ?? 0 }} />
        ) : (
          <View style={styles.toolbar}>
            <TextInput
              multiline
              value={this.state.text}
              onChangeText={(text) => this.setState({ text })}
              placeholder={this.props.placeholder}
              accessibilityLabel={this.props.placeholder}
              placeholderTextColor="#0000008A"
              style={[styles.composer, this.props.textInputStyle]}
            />
            <TouchableOpacity accessibilityRole="button" onPress={this.send} style={styles.send}>
              <Text style={[styles.sendText, { color: this.props.rightBubbleColor }]}>{this.props.sendLabel}</Text>
            </TouchableOpacity>
          </View>
        )}
      </View>
    );
  }
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    list: { paddingVertical: 8 },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    line: { flexDirection: 'row', paddingHorizontal: 8, marginVertical: 3 },
    lineRight: { justifyContent: 'flex-end' },
    lineLeft: { justifyContent: 'flex-start' },
    bubble: { maxWidth: '78%', borderRadius: 15, paddingHorizontal: 12, paddingVertical: 8 },
    text: { fontSize: 16, lineHeight: 21 },
    link: { textDecorationLine: 'underline' },
    toolbar: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: '#b2b2b2',
      backgroundColor: 'white',
      paddingHorizontal: 8,
      paddingVertical: 6,
    },
    composer: { flex: 1, minHeight: 36, maxHeight: 120, fontSize: 16, paddingHorizontal: 8, paddingVertical: 6 },
    send: { height: 36, paddingHorizontal: 12, justifyContent: 'center' },
    sendText: { fontSize: 17, fontWeight: '600' },
  }),
);
