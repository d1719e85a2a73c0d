// The message for code of the app that could not be fetched (a screen's, or the app's own start).
export const SCREEN_CODE_FAILED = 'تعذّر تحميل هذه الشاشة. تحقّق من الاتصال ثم أعد المحاولة';
