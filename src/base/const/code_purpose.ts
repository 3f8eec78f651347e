/** The route argument "from" of the SMS-code and password pages. */
export const CodePurpose = {
  loginByCode: 1,
  forgotPassword: 2,
  verifyOldPhone: 3,
  setPassword: 4,
  changePassword: 5,
  bindNewPhone: 10,
} as const;

export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose];
