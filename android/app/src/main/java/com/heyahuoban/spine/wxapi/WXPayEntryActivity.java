package com.heyahuoban.spine.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat's answers to payment requests (WeChat looks for this class by name). */
public class WXPayEntryActivity extends WechatResponseActivity {}
