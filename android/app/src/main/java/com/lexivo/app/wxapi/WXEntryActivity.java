package com.lexivo.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat hands its sign-in answers to this activity, which passes them to the WeChat plugin. */
public class WXEntryActivity extends WechatResponseActivity {}
