// The texts of the app lock.

export const AUTH_FAILED_TEXT = "احراز هویت انجام نشد. دوباره تلاش کنید.";
export const AUTHENTICATING_TEXT = "در حال احراز هویت...";
export const RETRY_TEXT = "تلاش مجدد";
