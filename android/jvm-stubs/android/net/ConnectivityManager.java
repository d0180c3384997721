package android.net; public class ConnectivityManager { public Network getActiveNetwork() { return null; } public NetworkCapabilities getNetworkCapabilities(Network n) { return null; } }
