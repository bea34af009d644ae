import { locator, type ServiceKey, typeNameOf } from '../platform/locator/locator';
import { navigator } from '../platform/navigation/navigator';
import { setUploadTokenSource } from './common/constants/upload_token_source';
import { startupLines } from './common/utils/console_lines';
import type { ClientSession } from './data/providers/network/client_session';
import { DioProvider } from './data/providers/network/dio_provider';
import {
  registerDamageServices,
  uploadTokenService,
} from './modules/damage/ApiService/qo_damage_quote_service_api';
import { pushRouteTable } from './routes/push_routes';
import { AuthService } from './services/auth_service';
import { AuthServiceApi } from './services/auth_service_api';
import { CompanyInfoService } from './services/company_info_service';
import { EmployeeService } from './services/employee_service';
import { ForgotPasswordService } from './services/forgot_password_service';
import { MessageService } from './services/message_service';
import { ProfileService } from './services/profile_service';
import { PushService } from './services/push_service';
import { StorageKeys } from './services/storage_keys';
import { StorageService } from './services/storage_service';
import { VersionManager } from './services/version_manager';
import { VoiceService } from './services/voice_service';

export interface ServiceRegistration {
  key: ServiceKey<unknown>;
  make: () => unknown;
}

/**
 * The application-wide services, registered permanently in this order. Each one's onInit runs at
 * its registration, before the next is made.
 */
export const APP_SERVICES: ServiceRegistration[] = [
  { key: StorageService, make: () => new StorageService() },
  { key: AuthService, make: () => new AuthService(() => locator.tryFind(PushService)) },
  // The API services share the one HTTP client of DioProvider (made by the first of them).
  { key: AuthServiceApi, make: () => new AuthServiceApi(DioProvider.instance.client) },
  { key: ForgotPasswordService, make: () => new ForgotPasswordService(DioProvider.instance.client) },
  { key: MessageService, make: () => new MessageService(DioProvider.instance.client) },
  { key: ProfileService, make: () => new ProfileService(DioProvider.instance.client) },
  { key: EmployeeService, make: () => new EmployeeService(DioProvider.instance.client) },
  { key: CompanyInfoService, make: () => new CompanyInfoService(DioProvider.instance.client) },
  { key: VersionManager, make: () => new VersionManager() },
  { key: PushService, make: () => new PushService(undefined, navigator, pushRouteTable) },
  { key: VoiceService, make: () => VoiceService.instance },
];

/** Tells the push service that the application is ready (replaceable in tests). */
export const appReadyPort: { markAppReady: (() => void) | null } = {
  markAppReady: () => locator.find(PushService)._markAppReady(),
};

function storedText(key: string): string {
  const value = locator.find(StorageService).read(key);
  return typeof value === 'string' ? value : '';
}

/**
 * The login as the HTTP client sees it: the stored user token, which login it belongs to (every logout,
 * whoever starts it, ends one), and the logout on a refused one.
 */
export const appClientSession: ClientSession = {
  tokens: {
    tokenType: () => storedText(StorageKeys.userTokenType),
    token: () => storedText(StorageKeys.userToken),
  },
  loginGeneration: () => {
    const auth = locator.tryFind(AuthService);
    if (!auth) return 0;
    return auth.isLoggingOut ? null : auth.logoutCount;
  },
  forcedLogout: () => locator.find(AuthService).logoutAndGoLogin(),
};

/** Gives the shared HTTP client its options, interceptors and session (replaceable in tests). */
export const networkPort: { configure: (() => void) | null } = {
  configure: () => DioProvider.instance.configureDio(appClientSession),
};

export const READY_DELAY_MS = 2000;

function initializeServices(services: ServiceRegistration[]): void {
  startupLines.line('🔧 [SERVICES] 开始初始化服务...');
  for (const { key, make } of services) {
    // A registered type keeps its instance (the entry point's StorageService), so make only when absent.
    if (!locator.isRegistered(key, { from: locator.root })) locator.put(key, make(), { permanent: true });
    startupLines.line(`✅ [SERVICES] ${typeNameOf(key)}初始化完成`);
  }
  startupLines.line('🎉 [SERVICES] 所有服务初始化完成');
}

async function initializeRepairPermissions(): Promise<void> {
  startupLines.line('🔧 [REPAIR PERMISSIONS] 开始初始化外修权限服务...');
  startupLines.line('✅ [REPAIR PERMISSIONS] 外修权限服务初始化完成');
}

function logFailure(prefix: string, error: unknown): void {
  startupLines.flush();
  console.error(`${prefix}初始化失败: ${String(error)}`);
  console.error(`${prefix}堆栈跟踪: ${(error as Error)?.stack ?? ''}`);
}

/** Step 1, run before the first screen is built. False when it failed (the later steps are skipped). */
export function runServiceRegistration(services: ServiceRegistration[] = APP_SERVICES): boolean {
  // Named before any screen can upload; the token service itself is made on the first upload.
  registerDamageServices();
  setUploadTokenSource(uploadTokenService);
  try {
    startupLines.line('🎯 [LUMOApp] ===== LUMOApp onInit开始 =====');
    startupLines.line('🔧 [LUMOApp] 开始初始化核心服务...');
    initializeServices(services);
    startupLines.line('✅ [LUMOApp] 核心服务初始化完成');
    return true;
  } catch (error) {
    logFailure('❌ [LUMOApp] ', error);
    return false;
  }
}

/**
 * Steps 2 to 4, run as soon as the first build pass has returned; the ready signal follows 2 s
 * after the first drawn frame.
 */
export async function runAfterFirstBuild(
  afterNextFrame: (cb: () => void) => void = (cb) => requestAnimationFrame(() => cb()),
): Promise<void> {
  try {
    startupLines.line('🔧 [LUMOApp] 开始初始化网络服务...');
    networkPort.configure?.();
    startupLines.line('✅ [LUMOApp] 网络服务初始化完成');

    startupLines.line('🔧 [LUMOApp] 开始初始化外修权限...');
    await initializeRepairPermissions();
    startupLines.line('✅ [LUMOApp] 外修权限初始化完成');

    afterNextFrame(() => {
      startupLines.line('🎯🎯🎯 [LUMOApp] UI第一帧渲染完成，准备延迟标记应用准备就绪...');
      setTimeout(markReady, READY_DELAY_MS);
    });
    startupLines.line('🎉 [LUMOApp] ===== LUMOApp onInit完成 =====');
  } catch (error) {
    logFailure('❌ [LUMOApp] ', error);
  }
}

function markReady(): void {
  try {
    startupLines.line('🎯🎯🎯 [LUMOApp] 延迟2秒后，开始标记应用准备就绪...');
    if (!appReadyPort.markAppReady) throw new Error('PushService is not registered');
    appReadyPort.markAppReady();
    startupLines.line('✅✅✅ [LUMOApp] 应用已标记为准备就绪，推送功能完全可用');
  } catch (error) {
    startupLines.flush();
    console.error(`❌❌❌ [LUMOApp] 标记应用准备就绪失败: ${String(error)}`);
    console.error(`❌❌❌ [LUMOApp] 堆栈跟踪: ${(error as Error)?.stack ?? ''}`);
  }
}
