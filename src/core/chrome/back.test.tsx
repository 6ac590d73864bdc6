import { createNavigationContainerRef } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { pressBack } from '../../test/back';
import { renderProbeStack } from '../../test/kit';
import { useBackChain, type BackChain } from './back';

/** Each probe screen hands its view of the chain to the test, which attaches what it likes. */
const chains: Record<string, BackChain> = {};
function Probe({ route }: { route: { name: string } }) {
  const chain = useBackChain();
  useEffect(() => {
    chains[route.name] = chain;
  }, [chain, route.name]);
  return <Text>{route.name}</Text>;
}

const ref = createNavigationContainerRef();

/** `below` covered by `top`, the one on display. */
function renderTwoScreens() {
  renderProbeStack(ref, 'below', { below: Probe, top: Probe });
  act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'top' } }));
}

const detachers: (() => void)[] = [];
afterEach(() => detachers.splice(0).forEach((detach) => detach()));

type Attachment = [screen: 'below' | 'top', id: string, answers: boolean];

describe('back chain, with handlers of two screens attached at once', () => {
  it.each<[string, Attachment[], string[], string[]]>([
    [
      'the newest handler of the screen on display answers first',
      [
        ['top', 't1', true],
        ['top', 't2', true],
      ],
      ['t2'],
      ['below', 'top'],
    ],
    [
      'a handler that declines passes the press to the one attached before it',
      [
        ['top', 't1', true],
        ['top', 't2', false],
      ],
      ['t2', 't1'],
      ['below', 'top'],
    ],
    [
      "a covered screen's handler, though attached last, is never offered it",
      [
        ['top', 't1', true],
        ['below', 'b1', true],
      ],
      ['t1'],
      ['below', 'top'],
    ],
    [
      'when every handler on display declines, the stack goes back without asking the covered screen',
      [
        ['below', 'b1', true],
        ['top', 't1', false],
        ['below', 'b2', true],
      ],
      ['t1'],
      ['below'],
    ],
  ])('%s', (_, attachments, offered, stack) => {
    renderTwoScreens();
    const calls: string[] = [];
    act(() => {
      for (const [screen, id, answers] of attachments) {
        detachers.push(chains[screen].attach(() => (calls.push(id), answers)));
      }
    });
    pressBack();
    expect(calls).toEqual(offered);
    expect(ref.getRootState()!.routes.map((route) => route.name)).toEqual(stack);
  });

  it('a detached handler is offered nothing, and the one below it answers again', () => {
    renderTwoScreens();
    const calls: string[] = [];
    act(() => {
      detachers.push(chains.top.attach(() => (calls.push('t1'), true)));
      const detach = chains.top.attach(() => (calls.push('t2'), true));
      detach();
    });
    pressBack();
    expect(calls).toEqual(['t1']);
  });
});
