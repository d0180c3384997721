package com.getcapacitor; public class Bridge { public App getApp() { return null; } }
