package br.com.vorenda.impressora;

import android.Manifest;
import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.os.Build;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.List;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Classic Bluetooth serial for receipt printers: the bonded devices, one
 * RFCOMM connection on the serial-port service, raw bytes written to it.
 * Connecting, writing and closing run on one worker thread, in call order.
 */
@CapacitorPlugin(
    name = "ImpressoraBluetooth",
    permissions = { @Permission(alias = "bluetooth", strings = { Manifest.permission.BLUETOOTH_CONNECT }) }
)
public class ImpressoraBluetoothPlugin extends Plugin {

    /** The serial-port profile's service id. */
    private static final UUID PORTA_SERIAL = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    private final ExecutorService trabalho = Executors.newSingleThreadExecutor();
    private BluetoothSocket socket;

    @PluginMethod
    public void pareados(PluginCall call) {
        if (pedePermissao(call, "pareadosComPermissao")) return;
        listaPareados(call);
    }

    @PluginMethod
    public void conecta(PluginCall call) {
        if (pedePermissao(call, "conectaComPermissao")) return;
        abreConexao(call);
    }

    @PluginMethod
    public void escreve(PluginCall call) {
        String dados = call.getString("dados");
        if (dados == null) {
            call.reject("Sem dados para imprimir");
            return;
        }
        final byte[] bytes;
        try {
            bytes = Base64.decode(dados, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("Dados inválidos", e);
            return;
        }
        trabalho.execute(() -> {
            BluetoothSocket s = socket;
            if (s == null) {
                call.reject("Não conectado", "SEM_CONEXAO");
                return;
            }
            try {
                OutputStream saida = s.getOutputStream();
                saida.write(bytes);
                saida.flush();
                call.resolve();
            } catch (IOException e) {
                call.reject(e.getMessage(), "SEM_CONEXAO", e);
            }
        });
    }

    @PluginMethod
    public void desconecta(PluginCall call) {
        trabalho.execute(() -> {
            try {
                fecha();
                call.resolve();
            } catch (IOException e) {
                call.reject(e.getMessage(), e);
            }
        });
    }

    @PermissionCallback
    private void pareadosComPermissao(PluginCall call) {
        if (permitido()) listaPareados(call);
        else call.reject("Permissão de Bluetooth negada", "SEM_PERMISSAO");
    }

    @PermissionCallback
    private void conectaComPermissao(PluginCall call) {
        if (permitido()) abreConexao(call);
        else call.reject("Permissão de Bluetooth negada", "SEM_PERMISSAO");
    }

    /** Up to Android 11 the install-time permissions suffice; from Android 12 BLUETOOTH_CONNECT is asked for. */
    private boolean permitido() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S || getPermissionState("bluetooth") == PermissionState.GRANTED;
    }

    /** True when the permission is being asked for (the callback then goes on). */
    private boolean pedePermissao(PluginCall call, String callback) {
        if (permitido()) return false;
        requestPermissionForAlias("bluetooth", call, callback);
        return true;
    }

    /** The adapter, or null after rejecting the call. */
    private BluetoothAdapter adaptador(PluginCall call) {
        BluetoothManager gerente = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        BluetoothAdapter adaptador = gerente == null ? null : gerente.getAdapter();
        if (adaptador == null) {
            call.reject("Este aparelho não tem Bluetooth", "SEM_BLUETOOTH");
            return null;
        }
        if (!adaptador.isEnabled()) {
            call.reject("Bluetooth desligado", "BLUETOOTH_DESLIGADO");
            return null;
        }
        return adaptador;
    }

    @SuppressLint("MissingPermission")
    private void listaPareados(PluginCall call) {
        BluetoothAdapter adaptador = adaptador(call);
        if (adaptador == null) return;
        List<BluetoothDevice> lista = new ArrayList<>(adaptador.getBondedDevices());
        // Sorted once here, so that every listing gives the same order.
        lista.sort(Comparator.comparing((BluetoothDevice d) -> d.getName() == null ? "" : d.getName()).thenComparing(BluetoothDevice::getAddress));
        JSArray dispositivos = new JSArray();
        for (BluetoothDevice d : lista) {
            JSObject item = new JSObject();
            item.put("nome", d.getName() == null ? "" : d.getName());
            item.put("address", d.getAddress());
            dispositivos.put(item);
        }
        JSObject resposta = new JSObject();
        resposta.put("dispositivos", dispositivos);
        call.resolve(resposta);
    }

    @SuppressLint("MissingPermission")
    private void abreConexao(PluginCall call) {
        String endereco = call.getString("address");
        if (endereco == null || !BluetoothAdapter.checkBluetoothAddress(endereco)) {
            call.reject("Endereço inválido", "ENDERECO_INVALIDO");
            return;
        }
        BluetoothAdapter adaptador = adaptador(call);
        if (adaptador == null) return;
        trabalho.execute(() -> {
            try {
                fecha();
            } catch (IOException ignorado) {
                // the old connection is gone either way
            }
            try {
                // A running discovery slows a connection down. From Android 12 this needs
                // BLUETOOTH_SCAN, which the app does not ask for (it never discovers).
                adaptador.cancelDiscovery();
            } catch (SecurityException ignorado) {
                // nothing to cancel that this app started
            }
            BluetoothDevice dispositivo = adaptador.getRemoteDevice(endereco);
            try {
                socket = conectaSocket(dispositivo.createRfcommSocketToServiceRecord(PORTA_SERIAL));
                call.resolve();
            } catch (IOException seguro) {
                try {
                    socket = conectaSocket(dispositivo.createInsecureRfcommSocketToServiceRecord(PORTA_SERIAL));
                    call.resolve();
                } catch (IOException e) {
                    call.reject(e.getMessage(), "SEM_CONEXAO", e);
                }
            }
        });
    }

    @SuppressLint("MissingPermission")
    private static BluetoothSocket conectaSocket(BluetoothSocket s) throws IOException {
        try {
            s.connect();
            return s;
        } catch (IOException e) {
            try {
                s.close();
            } catch (IOException ignorado) {
                // already failed
            }
            throw e;
        }
    }

    private void fecha() throws IOException {
        BluetoothSocket s = socket;
        socket = null;
        if (s != null) s.close();
    }

    @Override
    protected void handleOnDestroy() {
        trabalho.execute(() -> {
            try {
                fecha();
            } catch (IOException ignorado) {
                // closing anyway
            }
        });
        trabalho.shutdown();
    }
}
