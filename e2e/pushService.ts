// The stand-in for Expo's push service during the browser journeys; the gateway sends to
// it (EXPO_BASE_URL) and the journeys read GET /received.
import { startFakePush } from '../gateway/tests/fakePush';

startFakePush(Number(process.env.PUSH_PORT)).then(
  (fake) => console.log(`fake push service on ${fake.url}`),
  (e: unknown) => {
    console.error('fake push service failed to start:', e);
    process.exit(1);
  },
);
