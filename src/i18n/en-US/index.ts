// The en-US catalogue.
export default {
  geolocation: {
    permissionDenied: 'Please enable location access in your device settings to use this feature',
  },
};
