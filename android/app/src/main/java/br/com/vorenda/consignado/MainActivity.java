package br.com.vorenda.consignado;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
