// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

interface ILedgerToken {
    function transfer(address to, uint256 amount) external returns (bool);
    function transferFrom(address from, address to, uint256 amount) external returns (bool);
}

/// Deposits of one token keyed by a 32-byte off-chain id, each withdrawable once by its owner.
/// Shared by the staking and the crowdfunding test contracts: both only move principal, so
/// they never need liquidity of their own.
abstract contract DepositLedger {
    struct Deposit {
        address owner;
        bytes32 id;
        uint256 amount;
        uint256 period;
        uint256 rate;
        bool withdrawn;
    }

    /// Deposit ids start at 1, so 0 never names a deposit.
    uint256 public depositCount;
    mapping(uint256 => Deposit) public deposits;
    /// Amount deposited under an off-chain id by a sender (withdrawals do not lower it).
    mapping(bytes32 => mapping(address => uint256)) public deposited;
    /// Amount withdrawn under an off-chain id by a sender.
    mapping(bytes32 => mapping(address => uint256)) public withdrawnAmount;

    event Deposited(
        uint256 indexed depositId,
        address indexed owner,
        bytes32 indexed id,
        uint256 amount,
        uint256 period,
        uint256 rate
    );
    event Withdrawn(uint256 indexed depositId, address indexed owner, bytes32 indexed id, uint256 amount);

    error ZeroAmount();
    error UnknownDeposit();
    error NotOwner();
    error IdMismatch();
    error AlreadyWithdrawn();
    error TransferFailed();

    function _deposit(address token, uint256 period, uint256 rate, uint256 amount, bytes32 id) internal {
        if (amount == 0) revert ZeroAmount();
        _pull(token, msg.sender, amount);
        uint256 depositId = ++depositCount;
        deposits[depositId] = Deposit(msg.sender, id, amount, period, rate, false);
        deposited[id][msg.sender] += amount;
        emit Deposited(depositId, msg.sender, id, amount, period, rate);
    }

    /// Moves the deposit in; by default the depositor approves this contract itself.
    function _pull(address token, address from, uint256 amount) internal virtual {
        if (!ILedgerToken(token).transferFrom(from, address(this), amount)) revert TransferFailed();
    }

    function _withdraw(address token, uint256 depositId, bytes32 id) internal {
        Deposit storage entry = deposits[depositId];
        if (entry.owner == address(0)) revert UnknownDeposit();
        if (entry.owner != msg.sender) revert NotOwner();
        if (entry.id != id) revert IdMismatch();
        if (entry.withdrawn) revert AlreadyWithdrawn();
        entry.withdrawn = true;
        withdrawnAmount[id][msg.sender] += entry.amount;
        if (!ILedgerToken(token).transfer(msg.sender, entry.amount)) revert TransferFailed();
        emit Withdrawn(depositId, msg.sender, id, entry.amount);
    }
}
