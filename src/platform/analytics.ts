/** Every analytics event the app sends; an event is a name only. */
export type AnalyticsEvent =
  | 'Login_button_pressed'
  | 'Signup_button_pressed'
  | 'New_Note_added'
  | 'Image_Picker_clicked'
  | '_updateNote'
  | '_downloadAsImage'
  | 'Pin_entered_already_logedin'
  | 'Login'
  | 'Newsignup';

export interface Analytics {
  /** Fire and forget: callers never wait for delivery, and a failure never reaches them. */
  logEvent(name: AnalyticsEvent): void;
}
