import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '../platform/theme/platform.css';

import { createRoot, type Root } from 'react-dom/client';
import { setupIonic } from '../platform/ionic/ionic_core';
import { locator } from '../platform/locator/locator';
import { deviceStorageBackend } from '../platform/storage/device_storage_backend';
import { DEFAULT_CONTAINER, KeyValueContainer } from '../platform/storage/key_value_container';
import { applyTheme } from './common/theme/theme';
import { startupLines } from './common/utils/console_lines';
import { mediaPickerChannel, pushChannel } from './data/providers/host/host_channels';
import { InitErrorApp } from './init_error_app';
import { MyApp } from './my_app';
import { APP_STORAGE_CONTAINER, StorageKeys } from './services/storage_keys';
import { StorageService } from './services/storage_service';
import { VOICE_SETTINGS_STORE } from './services/voice_service';

export interface MainOptions {
  /** Where the application is rendered; the page's #root by default. */
  container?: HTMLElement;
  /** Opens the device's container; replaced in tests. */
  openContainer?: (name: string) => Promise<KeyValueContainer>;
}

let root: Root | null = null;
let rootElement: HTMLElement | null = null;
let platformReady = false;

function prepareBindings(): void {
  if (platformReady) return;
  setupIonic({ mode: 'md' });
  applyTheme();
  // The login's tokens go to the device's encrypted store; a browser keeps them in local storage.
  KeyValueContainer.setBackend(deviceStorageBackend([StorageKeys.userToken, StorageKeys.refreshToken]));
  // Both host channels exist before any service talks to the host side.
  pushChannel();
  mediaPickerChannel();
  platformReady = true;
}

/**
 * The store VoiceService reads its two settings from: the device's default container, found by
 * its own type. Without it the defaults stay, so a failure to open it does not stop the start.
 */
async function registerVoiceSettings(): Promise<void> {
  try {
    const store = await KeyValueContainer.open(DEFAULT_CONTAINER);
    locator.put(VOICE_SETTINGS_STORE, store, { permanent: true });
  } catch (error) {
    startupLines.flush();
    console.warn(`⚠️ [main] 语音设置存储打开失败: ${String(error)}`);
  }
}

/** The start-up of the process; the error frame's button runs it again. */
export async function main(options: MainOptions = {}): Promise<void> {
  const container = options.container ?? document.getElementById('root')!;
  if (!root || rootElement !== container) {
    root = createRoot(container);
    rootElement = container;
  }
  try {
    startupLines.line('🚀 [main] 准备平台绑定...');
    prepareBindings();
    startupLines.line('✅ [main] 平台绑定就绪');

    // Opened alongside the app's container, so the first frame waits for one read, not two.
    const voiceSettings = registerVoiceSettings();
    startupLines.line(`🚀 [main] 打开存储容器 ${APP_STORAGE_CONTAINER}...`);
    await (options.openContainer ?? ((name) => KeyValueContainer.open(name)))(APP_STORAGE_CONTAINER);
    startupLines.line('✅ [main] 存储容器已加载');

    startupLines.line('🚀 [main] 注册 StorageService...');
    locator.put(StorageService, new StorageService(), { permanent: true });
    startupLines.line('✅ [main] StorageService 已注册');

    await voiceSettings;

    if (__LUMO_DEV_HOOKS__) {
      const { installDevHooks } = await import('../dev/dev_hooks');
      installDevHooks();
    }

    startupLines.line('🚀 [main] 启动 MyApp...');
    root.render(<MyApp />);
    startupLines.line('🎉 [main] 应用已启动');
  } catch (error) {
    startupLines.flush();
    console.error('❌ [main] 应用初始化失败:', error, (error as Error)?.stack);
    root.render(<InitErrorApp error={error} onRetry={() => void main(options)} />);
  }
}
