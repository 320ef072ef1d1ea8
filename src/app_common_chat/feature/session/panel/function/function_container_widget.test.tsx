/*
 * Checks that the grid shows the position item exactly when the shared positionEnabled flag is on,
 * while the file item shows either way. The flag is module state that outlives a test, so each
 * case sets it before rendering.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { positionEnabled } from '#/app_common/base/http/core/base_response';
import { FWChatType } from '../../session_arg';
import { FunctionContainerWidget } from './function_container_widget';

afterEach(() => {
  cleanup();
  // Left on, the flag would add the position item to panels rendered by later tests.
  positionEnabled.value = false;
});

describe('the function grid', () => {
  it.each([
    ['holds roles with 99', true],
    ['holds no role 99', false],
  ])('offers the position item when the current user %s', (_, role99) => {
    // The current user's answer sets the flag (roles containing 99) before any panel opens.
    positionEnabled.value = role99;
    render(<FunctionContainerWidget chatType={FWChatType.P2P} onItem={() => {}} />);
    expect(screen.queryByTestId('function-item-FiwMap') !== null).toBe(role99);
    expect(screen.getByTestId('function-item-FiwFile')).toBeTruthy();
  });
});
