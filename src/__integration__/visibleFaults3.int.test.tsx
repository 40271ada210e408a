/**
 * @jest-environment node
 */
import { visibleFaults } from './visibleFaultSuite';

visibleFaults(3, 3);
