// expo/fetch for the cases in Node, which cannot load React Native: every case passes its own
// transport, so the app's default one never answers.
exports.fetch = () => Promise.reject(new Error('The cases answer in-process, with no network.'));
