/*
 * Checks the shell's view model without rendering anything, using fake tabs and fake timers. The
 * finder reads the shared tabs array, which is rebuilt before each test, so refresh counts start
 * at zero. Moving the clock by hand shows exactly when a delayed refresh runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../../platform/locator/locator';
import {
  QO_DAMAGE_REFRESH_DELAY_MS,
  QoDamageMainViewModel,
  type QoDamageRefreshable,
} from './qo_damage_main_view_model';

class Tab implements QoDamageRefreshable {
  refreshes = 0;
  /**
   * A mock lets one test swap in a rejection. That replaces the counting body for the call, so
   * such a test counts calls instead of refreshes.
   */
  onRefresh = vi.fn(async () => {
    this.refreshes++;
  });
}

let tabs: (Tab | undefined)[];

/**
 * Nothing else starts a view model made by hand, so onInit is called here; it creates the page
 * controller.
 */
function shell(): QoDamageMainViewModel {
  const vm = new QoDamageMainViewModel((index) => tabs[index]);
  vm.onInit();
  return vm;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The gap at index 1 plays a tab whose view model has not been made.
  tabs = [new Tab(), undefined, new Tab(), new Tab()];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the damage shell', () => {
  it('starts on the first tab with its page view there', () => {
    const vm = shell();
    expect(vm.currentTab).toBe(0);
    expect(vm.pageController?.index).toBe(0);
  });

  it('refreshes the selected tab at once when it is tapped again, without moving', () => {
    const vm = shell();
    vm.changePage(0);
    expect(tabs[0]?.refreshes).toBe(1);
    expect(vm.pageController?.index).toBe(0);
  });

  it('selects another tab at once and refreshes it once the slide is over', () => {
    const vm = shell();
    vm.changePage(2);
    expect(vm.currentTab).toBe(2);
    expect(vm.pageController?.index).toBe(2);
    vi.advanceTimersByTime(QO_DAMAGE_REFRESH_DELAY_MS - 1);
    expect(tabs[2]?.refreshes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(tabs[2]?.refreshes).toBe(1);
    expect(tabs[0]?.refreshes).toBe(0);
  });

  // Each tap sets its own timer and cancels none, so tabs 2 and 3 are both refreshed although only
  // 3 stays current.
  it('runs the refresh of every tab tapped within the delay', () => {
    const vm = shell();
    vm.changePage(2);
    vm.changePage(3);
    vi.advanceTimersByTime(QO_DAMAGE_REFRESH_DELAY_MS);
    expect(tabs[2]?.refreshes).toBe(1);
    expect(tabs[3]?.refreshes).toBe(1);
    expect(vm.currentTab).toBe(3);
  });

  it('lets a tab without a view model be, and swallows what a refresh throws or rejects', async () => {
    const vm = new QoDamageMainViewModel((index) => {
      if (index === 2) throw new Error('lookup failed');
      return tabs[index];
    });
    vm.onInit();
    tabs[3]?.onRefresh.mockRejectedValueOnce(new Error('offline'));
    // Index 1 finds nothing, 2 throws during lookup and 3 rejects later; 7 and -1 fail the range
    // check before the finder is asked.
    expect(() => vm._refreshPage(1)).not.toThrow();
    expect(() => vm._refreshPage(2)).not.toThrow();
    expect(() => vm._refreshPage(3)).not.toThrow();
    expect(() => vm._refreshPage(7)).not.toThrow();
    expect(() => vm._refreshPage(-1)).not.toThrow();
    // Lets the rejected promise settle inside the test, so its handler has run before the check.
    await vi.runAllTimersAsync();
    expect(tabs[3]?.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('schedules no refresh after it closed', () => {
    const locator = new Locator();
    // The locator owns the view model here because deleting it is what closes it and drops the
    // pending timer.
    const vm = locator.put(QoDamageMainViewModel, new QoDamageMainViewModel((index) => tabs[index]));
    vm.changePage(3);
    locator.delete(QoDamageMainViewModel);
    vi.advanceTimersByTime(QO_DAMAGE_REFRESH_DELAY_MS);
    expect(tabs[3]?.refreshes).toBe(0);
  });
});
