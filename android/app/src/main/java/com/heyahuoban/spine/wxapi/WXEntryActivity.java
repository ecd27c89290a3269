package com.heyahuoban.spine.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat's answers to sign-in and sharing requests (WeChat looks for this class by name). */
public class WXEntryActivity extends WechatResponseActivity {}
