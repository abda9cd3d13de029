// app.json holds the configuration; this only refuses a build that names the store
// gateway and would still carry the store API key.
module.exports = ({ config }) => {
  const set = (name) => Boolean(process.env[name] && process.env[name].trim());
  if (
    set('EXPO_PUBLIC_STORE_GATEWAY') &&
    (set('EXPO_PUBLIC_WC_CONSUMER_KEY') || set('EXPO_PUBLIC_WC_CONSUMER_SECRET'))
  ) {
    throw new Error(
      'EXPO_PUBLIC_STORE_GATEWAY is set together with EXPO_PUBLIC_WC_CONSUMER_KEY / EXPO_PUBLIC_WC_CONSUMER_SECRET: ' +
        'a gateway build must not carry the store API key. Remove the key settings (the gateway holds the key).',
    );
  }
  return config;
};
