import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../platform/locator/locator';
import { navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { KeyValueContainer, MemoryPreferencesBackend } from '../../../platform/storage/key_value_container';
import { AuthServiceApi } from '../../services/auth_service_api';
import { ProfileService } from '../../services/profile_service';
import { PushService } from '../../services/push_service';
import { APP_STORAGE_CONTAINER } from '../../services/storage_keys';
import { StorageService } from '../../services/storage_service';
import { route } from './login_route';

const pictures = () =>
  [...document.querySelectorAll('.lumo-top-page img')].map((img) => img.getAttribute('src'));
const byTestId = (id: string) => document.querySelector<HTMLElement>(`.lumo-top-page [data-testid="${id}"]`)!;

beforeEach(async () => {
  // The backend is chosen before the container is opened, so stored values stay in memory.
  KeyValueContainer.setBackend(new MemoryPreferencesBackend());
  await KeyValueContainer.open(APP_STORAGE_CONTAINER);
  locator.put(StorageService, new StorageService(), { permanent: true });
  locator.put(AuthServiceApi, new AuthServiceApi(), { permanent: true });
  locator.put(ProfileService, new ProfileService(), { permanent: true });
  // Ticking the agreement calls this method; the stub answers without a host channel.
  const push = { initializeAfterPrivacyConsent: async () => undefined };
  locator.put(PushService, push as unknown as PushService, { permanent: true });
  navigator.setRoutes([
    { name: '/switch-login', page: () => <p>chooser</p> },
    { name: '/login', page: route.page, binding: route.binding },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // The chooser must lie beneath the login, or the back arrow would have nothing to return to.
  act(() => void navigator.offAllNamed('/switch-login'));
  act(() => void navigator.toNamed('/login', { loginType: '1002' }));
});

describe('LoginPage', () => {
  it('draws the named pictures; the eye and the tick swap theirs with their flags', () => {
    expect(pictures()).toEqual([
      'assets/images/bg_login_top.png',
      'assets/images/ic_back.png',
      'assets/images/ic_account.png',
      'assets/images/ic_password.png',
      'assets/images/ic_pwd_not_see.png',
      'assets/images/ic_login_uncheck.png',
    ]);
    act(() => {
      fireEvent.click(byTestId('login-eye'));
      fireEvent.click(byTestId('login-agree'));
    });
    // Pictures come in document order, so the last two are the eye and the tick; the four before
    // them do not change.
    expect(pictures().slice(-2)).toEqual([
      'assets/images/ic_pwd_see.png',
      'assets/images/ic_login_check.png',
    ]);
    expect(byTestId('login-password').getAttribute('type')).toBe('text');
  });

  it.each([
    ['assets/images/bg_login_top.png', 'span'],
    ['assets/images/ic_account.png', '.lumo-icon'],
    ['assets/images/ic_pwd_not_see.png', '.lumo-icon'],
    ['assets/images/ic_login_uncheck.png', '.lumo-icon'],
  ])('a missing %s gives way to its stand-in', (src, standIn) => {
    const img = document.querySelector(`.lumo-top-page img[src="${src}"]`)!;
    // The error event is fired by hand, so the test does not wait for a real load to fail.
    act(() => void fireEvent.error(img));
    expect(document.querySelector(`.lumo-top-page [data-asset-fallback="${src}"] > ${standIn}`)).toBeTruthy();
    expect(document.querySelector(`.lumo-top-page img[src="${src}"]`)).toBeNull();
  });

  it('the back arrow returns to the chooser', () => {
    act(() => void fireEvent.click(document.querySelector('.lumo-top-page button[aria-label="返回"]')!));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/switch-login']);
  });
});
