// Time-outs of the component tests that a busy machine meets: Testing
// Library's `waitFor` and `findBy…` give up after 1 s by default, which a
// sign-in through the real screens can exceed on a loaded 8-core machine.
// They still end as soon as their condition holds.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 15000 });
