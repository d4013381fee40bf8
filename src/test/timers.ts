// Whether the test runs on jest's faked clock (as the testing library itself tells).
export function onFakeTimers(): boolean {
  return (
    (setTimeout as { _isMockFunction?: boolean })._isMockFunction === true ||
    Object.prototype.hasOwnProperty.call(setTimeout, 'clock')
  );
}
