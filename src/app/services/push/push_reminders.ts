import { locator } from '../../../platform/locator/locator';
import { QoLogger } from '../../data/log/qo_logger';
import { VoiceService } from '../voice_service';
import { optionalText, type PushData } from './push_data';

const VOICE_GATE_MS = 3000;

/** The reminder sound of an arriving notification, at most once in 3 s; the host shows the notification. */
export class PushReminders {
  /** When the last reminder passed the gate (ms since the epoch). */
  lastVoiceTime: number | null = null;

  arrived(data: PushData): void {
    this.checkShownTexts(data);
    this.playReminder(data);
  }

  /** The host shows arriving notifications; texts of the wrong kind are only reported. */
  private checkShownTexts(data: PushData): void {
    try {
      optionalText(data.title, 'title');
      optionalText(data.body, 'body');
    } catch (error) {
      QoLogger.w(`PushService: 通知内容格式错误: ${String(error)}`);
    }
  }

  private playReminder(data: PushData): void {
    const now = Date.now();
    if (this.lastVoiceTime !== null && now - this.lastVoiceTime < VOICE_GATE_MS) return;
    this.lastVoiceTime = now;
    try {
      // A title or body of the wrong kind plays nothing, though the gate time stays.
      optionalText(data.title, 'title');
      optionalText(data.body, 'body');
      const type = optionalText(data.URL_TYPE, 'URL_TYPE');
      const voice = locator.find(VoiceService);
      switch (type) {
        case 'RECYCLE_QUOTE':
          void voice.playRecycleVoice('收到新的回收订单提醒');
          break;
        case 'DAMAGE_QUOTE':
          void voice.playRepairVoice('收到新的物损订单提醒');
          break;
        case 'REPAIR_ORDER':
          void voice.playRepairVoice('收到新的维修订单提醒');
          break;
        case 'RECYCLE_SMALL_RESIDUAL_QUOTE_DETAIL':
          void voice.playPushNotificationVoice('收到新的小额残值报价提醒');
          break;
        default:
          void voice.playPushNotificationVoice('收到新的系统通知');
      }
    } catch (error) {
      QoLogger.e('PushService: 播放推送提醒失败', { error });
    }
  }
}
