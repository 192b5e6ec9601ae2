import { EventChannel } from './event-channel';

it('delivers after the current step to the listeners present then; events without listeners are lost', async () => {
  const channel = new EventChannel();
  const early = jest.fn();
  const late = jest.fn();
  channel.emit();
  await Promise.resolve();
  const stop = channel.listen(early);
  channel.emit();
  channel.listen(late);
  expect(early).not.toHaveBeenCalled();
  await Promise.resolve();
  expect(early).toHaveBeenCalledTimes(1);
  expect(late).toHaveBeenCalledTimes(1);
  stop();
  channel.emit();
  channel.close();
  channel.emit();
  await Promise.resolve();
  expect(early).toHaveBeenCalledTimes(1);
  expect(late).toHaveBeenCalledTimes(1);
});
