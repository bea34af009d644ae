import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { locator } from '../../../platform/locator/locator';
import { navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { KeyValueContainer, MemoryPreferencesBackend } from '../../../platform/storage/key_value_container';
import { APP_STORAGE_CONTAINER } from '../../services/storage_keys';
import { StorageService } from '../../services/storage_service';
import { route } from './splash_route';

async function openSplash() {
  KeyValueContainer.setBackend(new MemoryPreferencesBackend());
  await KeyValueContainer.open(APP_STORAGE_CONTAINER);
  locator.put(StorageService, new StorageService(), { permanent: true });
  navigator.setRoutes([{ name: '/splash', page: route.page, binding: route.binding }]);
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.offAllNamed('/splash'));
}

describe('SplashPage', () => {
  it('shows the start picture and the logo, no text and no control', async () => {
    await openSplash();
    expect(screen.getByTestId('splash-content').getAttribute('src')).toBe(
      'assets/images/bg_splash_content.png',
    );
    expect(screen.getByTestId('splash-logo').getAttribute('src')).toBe('assets/images/bg_splash_logo.png');
    const page = document.querySelector('.lumo-top-page');
    expect(page?.textContent).toBe('');
    expect(page?.querySelector('button, a, input')).toBeNull();
  });

  it.each([['splash-content'], ['splash-logo']])(
    'shows an image icon when %s cannot be loaded',
    async (id) => {
      await openSplash();
      act(() => void fireEvent.error(screen.getByTestId(id)));
      expect(screen.queryByTestId(id)).toBeNull();
      expect(screen.getByTestId(`${id}-fallback`)).toBeTruthy();
    },
  );
});
