import { QoLogger } from '../../data/log/qo_logger';
import { isPlainObject } from '../../data/providers/network/plain_object';
import { asMap, optionalText, type PushData } from './push_data';
import type { TapKind } from './push_host';
import { TimerSet } from './timer_set';

const REPLAY_DELAY_MS = 500;
const NAVIGATION_RETRY_MS = 2000;

/** The older form ("type" and "params") knows these types only. */
const OLDER_FORM_TYPES = new Set(['RECYCLE_QUOTE', 'DAMAGE_QUOTE', 'REPAIR_ORDER']);

/** The screen a tapped notification opens. */
export interface PushRoute {
  name: string;
  args: unknown;
  /** Opened only once a route is on the stack; without one it is tried once more 2 s later. */
  waitForNavigator: boolean;
}

/** The notification → route table; the start-up gives the one of app/routes. */
export interface PushRouteTable {
  /** The route of a notification type and its id, or null (having logged why) when there is none. */
  routeFor(type: string, id: string): PushRoute | null;
}

/** What opening a route needs of the navigator. */
export interface PushNavigator {
  readonly stackLength: number;
  toNamed(name: string, args?: unknown): Promise<unknown>;
}

/** Routes nothing: a push service made without the application's table. */
export const NO_PUSH_ROUTES: PushRouteTable = {
  routeFor(type) {
    QoLogger.w(`PushService: 没有推送路由表，不执行页面跳转: ${type}`);
    return null;
  },
};

/** Notification taps: queued until the application is ready, then opened through the route table. */
export class PushTaps {
  isAppReady = false;
  pendingPushData: PushData[] = [];
  private readonly timers = new TimerSet();

  constructor(
    private readonly navigator: PushNavigator,
    private readonly routes: PushRouteTable,
  ) {}

  /** A tap the host delivered: queued as it is before the ready signal, through the entry after it. */
  received(kind: TapKind, data: PushData): void {
    if (this.isAppReady) this.entry(kind, data);
    else this.enqueue(data);
  }

  /** The tap entry, also the push-settings screen's simulated tap. */
  entry(kind: TapKind, data: PushData): void {
    QoLogger.i(`PushService: ${kind} 原始数据: ${JSON.stringify(data)}`);
    if (this.isAppReady) this.handle(data);
    else this.enqueue(data);
  }

  enqueue(data: PushData): void {
    this.pendingPushData.push({ ...data });
  }

  markReady(): void {
    this.isAppReady = true;
  }

  /** Replays the queue once, 500 ms later; each queued tap is handled once. */
  replay(): void {
    if (this.pendingPushData.length === 0) return;
    this.timers.after(REPLAY_DELAY_MS, () => {
      for (const entry of this.pendingPushData) {
        if ('URL_TYPE' in entry || 'type' in entry) this.handle(entry);
        else QoLogger.w(`PushService: 未知的待处理推送数据格式: ${JSON.stringify(entry)}`);
      }
      this.pendingPushData = [];
    });
  }

  dispose(): void {
    this.timers.dispose();
  }

  /** Never throws: the replay goes on with the next entry. */
  private handle(data: PushData): void {
    if (Object.keys(data).length === 0) return;
    try {
      this.process(data);
    } catch (error) {
      QoLogger.e('PushService: 处理推送数据失败', { error });
    }
  }

  private process(data: PushData): void {
    const urlType = optionalText(data.URL_TYPE, 'URL_TYPE');
    if (urlType !== null) {
      const id = parseUrlParam(data.URL_PARAM);
      if (id) this.open(urlType, id);
      else QoLogger.w(`PushService: 混合格式推送参数无效 - URL_PARAM: ${String(data.URL_PARAM)}`);
      return;
    }
    const type = optionalText(data.type, 'type');
    if (type === null) {
      QoLogger.w('PushService: 推送数据缺少type');
      return;
    }
    if (!OLDER_FORM_TYPES.has(type)) {
      QoLogger.w(`PushService: 未知的推送类型: ${type}`);
      return;
    }
    const id = idOf(olderParams(data.params) ?? {});
    if (id) this.open(type, id);
    else QoLogger.w(`PushService: 推送参数缺少ID - type: ${type}`);
  }

  private open(type: string, id: string): void {
    try {
      const route = this.routes.routeFor(type, id);
      if (!route) return;
      if (route.waitForNavigator) this.openWhenNavigatorReady(route);
      else void this.navigator.toNamed(route.name, route.args);
    } catch (error) {
      QoLogger.e('PushService: 推送跳转失败', { error });
    }
  }

  /** Opens at once when a route is on the stack, else tries once more 2 s later. */
  private openWhenNavigatorReady({ name, args }: PushRoute): void {
    if (this.navigator.stackLength > 0) {
      void this.navigator.toNamed(name, args);
      return;
    }
    this.timers.after(NAVIGATION_RETRY_MS, () => {
      try {
        if (this.navigator.stackLength > 0) void this.navigator.toNamed(name, args);
        else QoLogger.w(`PushService: 导航器不可用，放弃跳转 ${name}`);
      } catch (error) {
        QoLogger.e('PushService: 推送跳转失败', { error });
      }
    });
  }
}

/** "URL_PARAM" as the id text: a map's or a JSON object's "ID", any other text as it is. */
export function parseUrlParam(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (value instanceof Map || isPlainObject(value)) return idOf(asMap(value));
  if (typeof value !== 'string') return String(value);
  try {
    const decoded = JSON.parse(value);
    if (isPlainObject(decoded)) return idOf(decoded);
  } catch {
    // Not JSON: the text is the id.
  }
  return value;
}

function olderParams(params: unknown): PushData | null {
  if (params instanceof Map || isPlainObject(params)) return asMap(params);
  if (typeof params === 'string') {
    try {
      const decoded = JSON.parse(params);
      return isPlainObject(decoded) ? { ...decoded } : null;
    } catch {
      return null;
    }
  }
  return null;
}

function idOf(map: PushData): string | null {
  const id = map.ID;
  return id === undefined || id === null ? null : String(id);
}
