import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppLocale } from '../../generated/S';
import { LocalizationScope } from '../../generated/useS';
import { QorRemoteComponent } from './QorRemoteComponent';

describe('the direction pad', () => {
  it.each([
    ['en', null, null, ['Up', 'Down', 'Left', 'Right']],
    ['zh', null, 'CN', ['上', '下', '左', '右']],
    ['zh', 'Hant', 'TW', ['上', '下', '左', '右']],
  ])('names its keys for a screen reader in %s %s', (language, script, country, names) => {
    render(
      <GestureHandlerRootView>
        <LocalizationScope resolve={() => new AppLocale(language, script, country)}>
          <QorRemoteComponent mqttStateIndex={3} inRemoteMode joystickInUse={false} publish={() => {}} />
        </LocalizationScope>
      </GestureHandlerRootView>,
    );
    const labels = ['up', 'down', 'left', 'right'].map(
      (b) => screen.getByTestId(`remote-pad-${b}`).props.accessibilityLabel,
    );
    expect(labels).toEqual(names);
  });
});
