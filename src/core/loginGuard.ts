import type { AppServices } from './services'

/** Whether someone is logged in; a guest is taken to the login page instead and the caller stops. */
export function requireLogin(app: Pick<AppServices, 'session' | 'util'>): boolean {
  if (app.session.hasLogin) return true
  void app.util.openLogin()
  return false
}
