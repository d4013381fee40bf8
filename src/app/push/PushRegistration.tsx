// Registers the device with the push service; it draws nothing. The service wiring arrives with
// push support; until then there is nothing to register.
export default function PushRegistration() {
  return null;
}
