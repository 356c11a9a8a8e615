/** The pages of the app's one stack navigator and their parameters. */
export type RootStackParamList = {
  HomeSwitcher: undefined;
  SignUpScreen: undefined;
  ForgetPasswordScreen: undefined;
  WebViewScreen: { url: string; title: string };
  QorUserSettingsPage: undefined;
  QorUserPage: undefined;
  QorDeleteUser: undefined;
  QorContactCustomerPage: undefined;
};

export type RouteName = keyof RootStackParamList;
