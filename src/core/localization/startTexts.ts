/**
 * The English texts of the screens drawn before a session (the login, the splash, their dialogs,
 * the failures a sign-in can end in, and the kit they draw with): they ship with the first page.
 * Every other English text is in `en.ts`, part of the session's code. A test draws these screens
 * without the other table and fails on a text they would miss.
 */
export const startTexts = {
  app_name: 'Velinet',
  close: 'Close',
  loading: 'Loading…',
  something_went_wrong: 'Something went wrong. Please try again.',
  error_timeout: 'The connection timed out. Please check your internet and try again.',
  error_unreachable: 'Could not reach the server. Please check your internet connection.',
  error_unreadable: "The server's answer could not be read. Please try again.",
  error_status: 'Something went wrong',
  offline_check_connection: "You're offline. Check your internet connection.",
  offline_action: "You're offline: this needs a connection.",
  show_password: 'Show password',
  hide_password: 'Hide password',
  login_title: 'Login',
  login_subtitle: 'Sign in to manage your connection',
  username: 'Username',
  enter_username_hint: 'Enter your username',
  enter_username_validator: 'Enter your username',
  password: 'Password',
  enter_password_hint: 'Enter your password',
  enter_password_validator: 'Enter your password',
  login_button: 'Login',
  forgot_credentials: "Contact your ISP if you've forgotten your credentials",
  customer_self_care: 'Customer self-care',
  server_address_refused_title: 'The billing server address is refused',
  server_address_refused_body:
    "The app reaches its billing server over https only (plain http on this machine, or on a private network in a development build). Build the app again with this setting set to the server's https address:",
  language: 'Language',
  appearance: 'Appearance',
  appearance_system: 'Same as device',
  appearance_light: 'Light',
  appearance_dark: 'Dark',
} as const;
