// Forms and records of sign-in, registration and the account's security settings.

export type LoginMethod = 'RandomCode' | 'Account'

export interface LoginForm {
  loginName: string
  /** the SMS code (RandomCode) or the login password (Account) */
  password: string
  method: LoginMethod
  validationCode: string
}

export interface RegisterForm {
  loginName: string
  password: string
  validationCode: string
  inviterId: string
}

export interface FindPasswordForm {
  /**
   * Has a single permitted value, whereas AuthenticationMethod below lists three.
   */
  findPasswordMethod: 'Mobile'
  loginName: string
  password: string
  validationCode: string
  mobile?: string
}

export type AuthenticationMethod = 'Mobile' | 'Email' | 'SecurityAnswer'

export interface SecurityAnswerValidator {
  securityAnswerId: string
  answer: string
}

/**
 * The payload goes with the method, but the compiler does not tie them together: an object with
 * just authenticationMethod type-checks, so the caller must fill in the matching field.
 */
export interface Authentication {
  authenticationMethod: AuthenticationMethod
  authenticationCode?: string
  securityAnswerValidator?: SecurityAnswerValidator[]
}

/**
 * Carries no answer; its securityAnswerId is the key that a SecurityAnswerValidator pairs with
 * one.
 */
export interface SecurityQuestion {
  securityAnswerId: string
  question: string
}

export interface SecurityAnswerPreset {
  question: string
}

/**
 * Holds the question's own text, unlike SecurityAnswerValidator, which refers to a question by id.
 */
export interface SecurityAnswerSetting {
  question: string
  answer: string
}

export type OAuthProviderName = 'Wechat' | 'Qq' | 'Weibo'

export interface BoundAccount {
  provider: OAuthProviderName
  oAuthId?: string
  nickName?: string
}

export interface OAuthBindRequest {
  /**
   * Provider is capitalised here but lower case in BoundAccount; keys are case-sensitive, so
   * spreading a BoundAccount does not supply it.
   */
  userOAuth: { appId: string; openId: string; unionId: string; accessToken: string; Provider: OAuthProviderName }
  securitySetting: Authentication
  isForceBind?: boolean
}

/**
 * Has the same four fields as LoginForm, so either form is assignable to the other until one of
 * them changes.
 */
export interface WechatBindForm {
  method: LoginMethod
  loginName: string
  password: string
  validationCode: string
}

export interface AvatarCrop {
  x: number
  y: number
  width: number
  height: number
}

export interface FeedbackForm {
  /**
   * Normalise before comparing, because 3 === "3" is false.
   */
  categoryId: number | string
  categoryName: string
  content: string
}

/** Purposes of the verification codes that the passport pages ask for. */
export type CodePurpose = 'Login' | 'Register' | 'FindPassword' | 'VerifyMobile' | 'VerifyEmail' | 'Authentication'
