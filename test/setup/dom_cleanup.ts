/**
 * Component tests: what one test rendered is unmounted after it, so the next test's queries
 * see only its own tree. Testing Library does this by itself only when the test API is global,
 * which it is not here.
 */
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(cleanup);
