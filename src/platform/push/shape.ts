/** The key of the Android extra that carries a push message's own fields (a JSON object text). */
export const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';
