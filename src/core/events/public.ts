export { EVENT_KEYWORD_CHANGE } from '../constants'

/**
 * The text is what joins an emitter to its listeners, so changing a value cuts off code that still
 * uses the old text. The launch reloads the cart on this event and on the logout event.
 */
export const EVENT_LOGIN_SUCCESS = 'public-event-login-success'
export const EVENT_LOGOUT = 'public-event-logout'
export const EVENT_PERSONAL_MEMBER_CHANGED = 'personal-event-member-changed'
export const EVENT_PERSONAL_SPORTSTEAM_CHANGED = 'personal-event-sports-team-changed'
export const EVENT_PERSONAL_MATCHENROLL_CHANGED = 'personal-event-match-enroll-changed'
export const EVENT_PERSONAL_SPORTS_TEAM_CERTIFICATE = 'personal-event-sports-team-certificate'
export const EVENT_PERSONAL_ATHLETE_CHANGED = 'personal-event-athlete-changed'
export const EVENT_PERSONAL_ATHLETQUOTA_CHANGED = 'personal-event-athlete-quota-changed'
export const EVENT_PERSONAL_DELIVERYADDRESS_CHANGED = 'personal-event-deliveryaddress-changed'
export const EVENT_PERSONAL_BANKACCOUNT_CHANGED = 'personal-event-bank-account-changed'
export const EVENT_PERSONAL_WITHDRAWCASH_CHANGED = 'personal-event-withdrawcash-changed'

/** Events between one page and its partner page or sub-window. */
export const EVENT_GLOBAL_LOCATION_SELECTED = 'GLOBAL_LOCATION_SELECTED'
/**
 * The values follow no single style, so use the constants and do not compose a name from a
 * pattern.
 */
export const EVENT_LESSON_COMMENTED = 'LessonCommented'
export const EVENT_STORE_MAP_LOADED = 'store-map-loaded'
export const EVENT_MATCH_MAP_LOADED = 'match-map-loaded'
export const EVENT_APP_UPDATE_VERSION = 'app-update-version'
export const EVENT_APP_UPDATE_CANCEL = 'app-update-cancel'
export const EVENT_SHOPPINGCART_CHANGE = 'event-shoppingcart-change'

/** The payload of the change events. */
export interface ChangeEventPayload<T = any> {
  data: T
  /**
   * The last member accepts other strings while editors still suggest the listed actions; a plain
   * string in its place would absorb the literals.
   */
  action: 'create' | 'edit' | 'delete' | 'audit' | 'resign' | 'discount' | 'authen' | 'register' | 'certificate' | 'multi-create' | (string & {})
}
