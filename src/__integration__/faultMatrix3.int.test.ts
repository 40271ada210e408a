/**
 * @jest-environment node
 */
import { faultMatrix } from './faultMatrixSuite';

faultMatrix(3, 4);
