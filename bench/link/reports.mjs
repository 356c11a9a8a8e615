/** A cleaning robot's status reports as Latin-1 bytes, a few variants so that they are not all the same. */
export function cleaningReports(robot, latin1Bytes) {
  robot.state.Mode = 2;
  const payloads = [];
  for (let i = 0; i < 64; i++) {
    robot.state.CleanArea = i * 0.6;
    robot.state.CleanRunTime = i;
    robot.state.Battery = 90 - (i % 20);
    payloads.push(latin1Bytes(JSON.stringify(robot.statusReport())));
  }
  return payloads;
}
