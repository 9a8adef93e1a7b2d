/*
 * Walks through the signed-out pages as a user would, finding buttons by their text and checking
 * what appears next. The first test follows the links between all four pages, the second checks
 * that typed text does not survive leaving a page.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { SignedOutPages } from './SignedOutPages';
import { WELCOME_TEXT } from './WelcomePage';
import { renderWithStore, withFakeIdentity } from './testing';

// The icon sets become a plain host element named "Icon", so no fonts are loaded.
jest.mock('@expo/vector-icons/Feather', () => 'Icon');
jest.mock('@expo/vector-icons/FontAwesome5', () => 'Icon');
jest.mock('@expo/vector-icons/Foundation', () => 'Icon');
jest.mock('../ui/WebPage', () => ({ WebPage: () => null }));

withFakeIdentity();

/**
 * `getByText` throws unless exactly one element matches, so each tap also proves its target is
 * shown.
 */
const tap = (text: string) => fireEvent.press(screen.getByText(text));

it('starts on the welcome page and moves between the pages', () => {
  renderWithStore(<SignedOutPages />);
  expect(screen.getByText(WELCOME_TEXT)).toBeOnTheScreen();
  expect(screen.getByText('Keep track of development milestones')).toBeOnTheScreen();

  tap('Login');
  expect(screen.getByText('Forgot Password?')).toBeOnTheScreen();
  // The match is case-sensitive: "Forgot Password?" is the sign-in page's link, "Forgot password?"
  // belongs to the page it opens.
  tap('Forgot Password?');
  expect(screen.getByText('Forgot password?')).toBeOnTheScreen();
  tap('Cancel');
  expect(screen.getByText('Don‘t have an account?')).toBeOnTheScreen();
  tap('Register');
  expect(screen.getByText('Already registered or log in with social networks?')).toBeOnTheScreen();
  tap('BACK');
  tap('Register');
  expect(screen.getByLabelText('Confirm Password')).toBeOnTheScreen();
});

it('drops a page’s texts when another page is shown', () => {
  renderWithStore(<SignedOutPages />);
  tap('Login');
  fireEvent.changeText(screen.getByLabelText('Email'), 'mum@example.com');
  tap('BACK');
  tap('Login');
  expect(screen.getByLabelText('Email').props.value).toBe('');
});
