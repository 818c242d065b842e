// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import "./DepositLedger.sol";

/// Staking of one token into plans, keyed by the staking order id.
contract TestStake is DepositLedger {
    address public immutable token;

    constructor(address token_) {
        token = token_;
    }

    function deposit(uint256 period, uint256 rate, uint256 amount, bytes32 orderId) external {
        _deposit(token, period, rate, amount, orderId);
    }

    function withdraw(uint256 depositId, bytes32 orderId) external {
        _withdraw(token, depositId, orderId);
    }
}
