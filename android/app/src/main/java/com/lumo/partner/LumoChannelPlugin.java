package com.lumo.partner;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;

/**
 * Relays named method channels between the WebView and the host code (push client, media
 * pickers). It only carries calls: the host side registers a handler per channel name and
 * calls {@link #callApp} to reach the app.
 */
@CapacitorPlugin(name = "LumoChannel")
public class LumoChannelPlugin extends Plugin {

    /** The host's answer to one app call. */
    public interface Result {
        void success(Object value);

        void error(String message);
    }

    /** Host code for one channel. */
    public interface HostHandler {
        void onMethodCall(String method, Object arguments, Result result);
    }

    private static final Map<String, HostHandler> HANDLERS = new ConcurrentHashMap<>();
    private static LumoChannelPlugin current;
    private final Map<String, Result> pendingAppAnswers = new ConcurrentHashMap<>();

    public static void setHostHandler(String channel, HostHandler handler) {
        if (handler == null) HANDLERS.remove(channel);
        else HANDLERS.put(channel, handler);
    }

    /** A host-to-app call; the app's answer arrives through the result. */
    public static void callApp(String channel, String method, Object arguments, Result result) {
        LumoChannelPlugin plugin = current;
        if (plugin == null) {
            if (result != null) result.error("The app is not running");
            return;
        }
        String callId = UUID.randomUUID().toString();
        if (result != null) plugin.pendingAppAnswers.put(callId, result);
        JSObject event = new JSObject();
        event.put("channel", channel);
        event.put("callId", callId);
        event.put("method", method);
        event.put("arguments", arguments);
        plugin.notifyListeners("hostCall", event);
    }

    @Override
    public void load() {
        current = this;
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        String channel = call.getString("channel");
        String method = call.getString("method");
        HostHandler handler = channel == null ? null : HANDLERS.get(channel);
        if (handler == null || method == null) {
            call.reject("No implementation found for method " + method + " on channel " + channel);
            return;
        }
        Object arguments = call.getData().opt("arguments");
        handler.onMethodCall(method, arguments, new Result() {
            @Override
            public void success(Object value) {
                JSObject reply = new JSObject();
                reply.put("value", value);
                call.resolve(reply);
            }

            @Override
            public void error(String message) {
                call.reject(message);
            }
        });
    }

    @PluginMethod
    public void respond(PluginCall call) {
        String callId = call.getString("callId");
        Result result = callId == null ? null : pendingAppAnswers.remove(callId);
        if (result != null) {
            String error = call.getString("error");
            if (error != null) result.error(error);
            else result.success(call.getData().opt("value"));
        }
        call.resolve();
    }
}
