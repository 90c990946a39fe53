import { Options, type ChannelMap } from './options';

export interface NotificationOptionsInit {
  readonly channelId: string;
  readonly channelName: string;
  /** The notification's small icon; "notification" when not given. */
  readonly icon?: string;
  readonly title: string;
  readonly text?: string | null;
  /** Whether the launcher shows a badge; true when not given. */
  readonly showBadge?: boolean;
}

/** The ongoing notification of a started service. */
export class NotificationOptions extends Options {
  readonly channelId: string;
  readonly channelName: string;
  readonly icon: string;
  readonly title: string;
  readonly text: string | null;
  readonly showBadge: boolean;

  constructor(init: NotificationOptionsInit) {
    super();
    this.channelId = init.channelId;
    this.channelName = init.channelName;
    this.icon = init.icon ?? 'notification';
    this.title = init.title;
    this.text = init.text ?? null;
    this.showBadge = init.showBadge ?? true;
  }

  /** "channel_id", "channel_name", "icon", "title", "text" (only when set), "show_badge". */
  toJson(): ChannelMap {
    const map: ChannelMap = {
      channel_id: this.channelId,
      channel_name: this.channelName,
      icon: this.icon,
      title: this.title,
    };
    if (this.text !== null) map.text = this.text;
    map.show_badge = this.showBadge;
    return map;
  }
}
