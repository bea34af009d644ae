import { registerDamageDataServices } from './ApiService/damage_data_services';

/**
 * The damage screens' module start: runs once, before the binding of the first damage route (the
 * shell the landing opens, or a detail a notification opens), so every damage screen finds its
 * services registered for the rest of the process.
 */
export function registerDamageModule(): void {
  registerDamageDataServices();
}
