package com.qilan.carkey.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers the app only through this class name in the app's package; the plugin's activity hands the answer on. */
public class WXEntryActivity extends WechatResponseActivity {}
