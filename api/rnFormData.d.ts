// React Native's own FormData, which the request tests put in place of Node's
// to see file parts exactly as the phone's uploader receives them.
declare module 'react-native/Libraries/Network/FormData' {
  const RNFormData: typeof FormData;
  export default RNFormData;
}
