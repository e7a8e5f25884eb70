/** Sends one text to every subscriber of an administered channel, after asking. */
import { Component } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { autobind } from '../../foundation/autobind';
import { AppSetup } from '../../foundation/AppSetup';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { AnyRecord } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Empty } from '../../widgets/Empty';
import { Icon } from '../../widgets/Icon';
import { lazyStyles } from '../../widgets/lazyStyles';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';

export const BROADCAST_MAX_LENGTH = 500;
const MIN_HEIGHT = 60;
const MAX_HEIGHT = 300;

export interface ChannelBroadcastProps extends OverlayOwnerProps {
  route?: { params?: { channel?: AnyRecord } | null };
}

interface ChannelBroadcastState {
  message: string;
  height: number;
}

class ChannelBroadcastView extends Component<ChannelBroadcastProps, ChannelBroadcastState> {
  static displayName = SCENE.ChannelBroadcast.displayName;
  static key = SCENE.ChannelBroadcast.key;

  // The screen is opened for one channel and keeps it.
  readonly channel: AnyRecord | string;

  constructor(props: ChannelBroadcastProps) {
    super(props);
    this.state = { message: '', height: MIN_HEIGHT };
    this.channel = props.route?.params?.channel ?? '';
  }

  channelField(name: 'channel_id' | 'channel_name'): string {
    const { channel } = this;
    return typeof channel === 'object' && channel !== null ? String(channel[name] ?? '') : '';
  }

  onChangeMessage(text: string) {
    this.setState({ message: text });
  }

  onSendMessage() {
    const { message } = this.state;
    if (message === '') return;
    void this.props.overlays.showAlertModal({
      title: Common.I18n.t('SendMessage'),
      msg: Common.I18n.t('SendMessageDesc', { channelName: this.channelField('channel_name') }),
      buttons: [
        {
          text: Common.I18n.t('OK'),
          onPress: () => {
            void this.sendMessage(message).then((r) => Common.xlog.info('[ChannelBroadcast][onSendMessage] sendMessage() return: %s', r));
          },
        },
        { text: Common.I18n.t('Cancel'), ghost: true },
      ],
    });
  }

  async sendMessage(message: string): Promise<boolean | undefined> {
    if (message === '') return undefined;
    const account = Common.Cue.state.globalStatus?.sip_account_info;
    let ok = false;
    try {
      const reply = await Common.API.sendMessageToChannel({
        sipAcct: account?.username ?? '',
        sipPwd: account?.password ?? '',
        channelID: this.channelField('channel_id'),
        message,
      });
      ok = !!reply && typeof reply === 'object' && reply.error_code === '';
    } catch (err) {
      Common.xlog.info('[ERROR][ChannelBroadcast][sendMessage] err = %s', err);
    }
    if (ok) {
      Common.Toast.show(Common.I18n.t('SendMessageSuccess'), { duration: Common.Toast.durations.LONG });
      this.setState({ message: '' });
    } else {
      void this.props.overlays.showAlertModal({ title: Common.I18n.t('SendMessageFail'), msg: Common.I18n.t('SendMessageFailDesc') });
    }
    return ok;
  }

  override render() {
    const Input = Common.Input;
    const Button = Common.Button;
    return (
      <KeyboardAvoidingView style={[styles.page, Common.Theme.BackgroundColor]} behavior={Platform.OS === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={80}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Input
            label={Common.I18n.t('SendMessage')}
            placeholder={Common.I18n.t('TypeAMessage')}
            leftIcon={<Icon name="message" family="MaterialIcons" size={24} color="black" />}
            multiline
            maxLength={BROADCAST_MAX_LENGTH}
            blurOnSubmit={false}
            returnKeyType="default"
            value={this.state.message}
            onChangeText={this.onChangeMessage}
            grow={{ minHeight: MIN_HEIGHT, maxHeight: MAX_HEIGHT }}
            onHeightChange={(height) => this.setState({ height })}
          />
          <Empty height={20} />
          <Button
            title={Common.I18n.t('Send')}
            titleStyle={styles.sendTitle}
            buttonStyle={{ backgroundColor: Common.Theme.MainColor }}
            containerStyle={{ width: AppSetup.dimensions.width * 0.4 }}
            onPress={this.onSendMessage}
          />
          <Empty height={50} />
          <Text style={[styles.warning, Common.Theme.SecondaryText]}>{Common.I18n.t('BroadcastWarning')}</Text>
        </ScrollView>
      </KeyboardAvoidingView>
    );
  }
}

export const ChannelBroadcast = withOverlayOwner(DebugLifeCycleDecorator(autobind(ChannelBroadcastView)));

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
    sendTitle: { color: 'white' },
    warning: { textAlign: 'center', paddingHorizontal: 16 },
  }),
);
