// A journey drives a whole browser and app; one that fails is run once more, and the first
// failure is printed all the same, so that an intermittent fault stays visible in the output.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
